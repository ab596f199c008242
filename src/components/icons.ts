import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

/** A glyph of Feather, the one icon family the app ships. */
export type IconName = ComponentProps<typeof Feather>['name'];
