// What a field holds, told to the phone (textContentType on iOS, autoComplete on Android and the
// web), so that the keyboard offers the SMS code just received, the phone's own number or a saved
// password instead of having it typed.
import { Platform, type TextInputProps } from 'react-native';

export type AutofillHints = Pick<TextInputProps, 'textContentType' | 'autoComplete'>;

export const autofill = {
  /** The login name: the account a password manager saves the password under. */
  login: { textContentType: 'username', autoComplete: 'username' },
  currentPassword: { textContentType: 'password', autoComplete: 'current-password' },
  newPassword: { textContentType: 'newPassword', autoComplete: 'new-password' },
  oneTimeCode: {
    textContentType: 'oneTimeCode',
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  },
  countryCode: { autoComplete: 'tel-country-code' },
  // iOS can fill only the whole number ("+971 50 …"), which would not fit the national part's
  // ten digits: iOS gets no hint here.
  nationalNumber: { autoComplete: 'tel-national' },
} as const satisfies Record<string, AutofillHints>;
