import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { colors } from '../constants';
import type { AutofillHints } from './autofill';
import { useFieldDirection } from './fieldDirection';

export type InputTextProps = AutofillHints & {
  value?: string;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  onChangeText?: (text: string) => void;
  /** What Enter (the keyboard's return key) does: move to the next field, or submit the form. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The field itself, for the one before it to hand the focus on. */
  inputRef?: Ref<TextInput>;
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
  returnKeyType = 'next',
  inputRef,
  accessibilityLabel,
  right,
  textContentType,
  autoComplete,
}: InputTextProps) {
  const [text, setText] = useState(value);
  const direction = useFieldDirection();

  const handleChange = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.PLACE_HOLDER_TEXT}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        onChangeText={handleChange}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        // The field keeps the focus while its form is sent, so the keys go on from there.
        submitBehavior={onSubmitEditing ? 'submit' : undefined}
        blurOnSubmit={onSubmitEditing ? false : undefined}
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        textContentType={textContentType}
        autoComplete={autoComplete}
        {...direction}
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
