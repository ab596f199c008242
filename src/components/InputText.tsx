import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from '../constants';
import type { AutofillHints } from './autofill';

export type InputTextProps = AutofillHints & {
  value?: string;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  accessibilityLabel?: string;
  right?: ReactNode;
};

export const DEFAULT_MAX_LENGTH = 200;

// The field owns what it shows: `value` seeds it once, and only the customer's typing changes it
// afterwards, so a form cleared in the store does not wipe what the customer sees.
export function InputText({
  value = '',
  placeholder = '',
  maxLength = DEFAULT_MAX_LENGTH,
  keyboardType,
  secureTextEntry = false,
  onChangeText,
  onSubmitEditing,
  accessibilityLabel,
  right,
  textContentType,
  autoComplete,
}: InputTextProps) {
  const [text, setText] = useState(value);

  const handleChange = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.PLACE_HOLDER_TEXT}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        onChangeText={handleChange}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="next"
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        textContentType={textContentType}
        autoComplete={autoComplete}
      />
      {right}
    </View>
  );
}

export default InputText;

const styles = StyleSheet.create({
  row: {
    width: 260,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.PLACE_HOLDER_TEXT,
    marginVertical: 8,
  },
  input: {
    flex: 1,
    height: 44,
    paddingHorizontal: 4,
    fontSize: 16,
    color: colors.BLACK,
  },
});
