/*
 * Joins a text input to a form field: the form supplies the value and change handler, other props
 * pass through, and an error shows only once the field is touched.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants';
import type { FieldBindings } from '../hooks/useForm';
import { InputText, type InputTextProps } from './InputText';

/**
 * Leaves out the two props the form owns, so a caller cannot pass competing ones.
 */
export type RenderTextInputProps = FieldBindings & Omit<InputTextProps, 'value' | 'onChangeText'>;

export function renderTextInput({ input, meta, ...declared }: RenderTextInputProps) {
  return (
    <View>
      <InputText {...declared} value={input.value} onChangeText={input.onChange} />
      {meta.touched && meta.error ? <Text style={styles.error}>{meta.error}</Text> : null}
    </View>
  );
}

export default renderTextInput;

const styles = StyleSheet.create({
  error: { width: 260, alignSelf: 'center', color: colors.ALERT_RED, fontSize: 12 },
});
