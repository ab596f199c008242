export type LoginField = 'login_name' | 'password';

export const LOGIN_FIELDS: readonly LoginField[] = ['login_name', 'password'];

// Only a missing or empty value counts as empty: a login name of blanks is sent as typed.
export function validateLogin(
  values: Partial<Record<LoginField, string>>,
): Partial<Record<LoginField, string>> {
  const errors: Partial<Record<LoginField, string>> = {};
  if (!values.login_name) errors.login_name = 'Login Name is Required';
  if (!values.password) errors.password = 'Password is Required';
  return errors;
}
