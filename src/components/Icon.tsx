import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { useLayoutDirection } from '../i18n';
import type { IconName } from './icons';

// Glyphs that point along the reading direction: back, previous and next, in and out. They are
// mirrored when the layout runs right to left, as the rows they stand in are; every other glyph,
// like the pictures (the logo, the QR code), keeps its side.
const POINTING: ReadonlySet<IconName> = new Set<IconName>([
  'arrow-left-circle',
  'chevron-left',
  'chevron-right',
  'log-in',
  'log-out',
]);

/** A Feather glyph that turns with the reading direction when it points along it. */
export function Icon({ style, ...glyph }: ComponentProps<typeof Feather>) {
  const mirrored = useLayoutDirection() === 'rtl' && POINTING.has(glyph.name);
  return <Feather {...glyph} style={[style, mirrored && styles.mirrored]} />;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
