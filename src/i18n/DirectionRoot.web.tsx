import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { directionOf } from './language';
import { useLanguage } from './useLanguage';

// React Native Web places start and end styles by the direction of the nearest view that names
// one, while the browser turns rows and text by the document's: both follow the language. The
// attributes are web ones, which React Native's own view props do not declare.
export function DirectionRoot({ children }: { children: ReactNode }) {
  const language = useLanguage();
  const attributes: object = { dir: directionOf(language), lang: language };
  return (
    <View style={styles.fill} {...attributes}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
