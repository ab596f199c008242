// Numbers and the back office's own texts set in the layout's direction, so that they stand at
// the start of their line like the captions beside them; a browser would otherwise set each by
// its first letter or digit, to the left in an Arabic table. `leftToRight` keeps their order.
import type { TextStyle } from 'react-native';

import { useLayoutDirection } from '../../i18n';

export function useTextFlow(): TextStyle {
  return { writingDirection: useLayoutDirection() };
}
