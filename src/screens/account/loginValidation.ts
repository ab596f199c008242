import { i18next } from '../../i18n';

export type LoginField = 'login_name' | 'password';

export const LOGIN_FIELDS: readonly LoginField[] = ['login_name', 'password'];

// Only a missing or empty value counts as empty: a login name of blanks is sent as typed. Run at
// every draw, so the messages follow a change of language.
export function validateLogin(
  values: Partial<Record<LoginField, string>>,
): Partial<Record<LoginField, string>> {
  const errors: Partial<Record<LoginField, string>> = {};
  if (!values.login_name) errors.login_name = i18next.t('login.loginNameRequired');
  if (!values.password) errors.password = i18next.t('login.passwordRequired');
  return errors;
}
