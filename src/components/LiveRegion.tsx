// A part of the screen whose changes screen readers announce without moving the focus: always
// drawn (empty while there is nothing to say), since a region that appears with its text is not
// announced everywhere. iOS has no live regions, so there the text is announced when it changes.
import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type LiveRegionProps = {
  /** What is said when it changes; empty says nothing. */
  announcement: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function LiveRegion({ announcement, children, style }: LiveRegionProps) {
  useEffect(() => {
    if (Platform.OS === 'ios' && announcement !== '') {
      AccessibilityInfo.announceForAccessibility(announcement);
    }
  }, [announcement]);
  return (
    <View role="status" aria-live="polite" style={style}>
      {children}
    </View>
  );
}
