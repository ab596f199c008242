// React Native Web lets the browser guess a field's direction from what it holds, so an empty
// field runs left to right and an Arabic placeholder stands at its far end. A field follows the
// language instead; the digits typed into it still read left to right.
import { Platform } from 'react-native';

import { useLayoutDirection } from '../i18n';

/** The props that give a text field the language's direction in a browser. */
export function useFieldDirection(): object {
  const direction = useLayoutDirection();
  return Platform.OS === 'web' ? { dir: direction } : {};
}
