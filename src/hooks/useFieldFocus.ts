import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

/** A field that the one before it hands the focus to when Enter is pressed there. */
export function useFieldFocus() {
  const ref = useRef<TextInput>(null);
  const focus = useCallback(() => ref.current?.focus(), []);
  return { ref, focus };
}
