// What a new password must be: long enough to resist guessing, not among the commonest ones,
// and not the customer's own number. The back office refuses such a password; the app checks the
// same rule before it sends one, so the customer hears why at once. The password fields show a
// phone keypad, so a long enough run of figures passes.

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;
const NATIONAL_DIGITS = 9;

// The commonest eight-character and longer passwords of the published breach lists, the keypad
// runs among them first.
const COMMONEST = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '87654321',
  '98765432',
  '987654321',
  '12341234',
  '12344321',
  '11223344',
  '12121212',
  '123123123',
  '147258369',
  '159753123',
  '1q2w3e4r',
  'password',
  'password1',
  'passw0rd',
  'qwertyui',
  'qwerty123',
  'iloveyou',
  'abcd1234',
  'abcdefgh',
  'asdfghjk',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'trustno1',
  'welcome1',
  'letmein1',
]);

export type PasswordWeakness = 'tooShort' | 'tooLong' | 'tooEasy';

/** Why the password may not be set, or nothing when it may. */
export function passwordWeakness(
  password: string,
  ownNumber: string,
): PasswordWeakness | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return 'tooShort';
  if (password.length > MAX_PASSWORD_LENGTH) return 'tooLong';
  const lower = password.toLowerCase();
  const oneCharacter = [...lower].every((c) => c === lower[0]);
  // The number without its country code or trunk figure: in any of its forms.
  const national = ownNumber.replace(/\D/g, '').slice(-NATIONAL_DIGITS);
  const ownNumberIn = national.length === NATIONAL_DIGITS && lower.includes(national);
  return oneCharacter || COMMONEST.has(lower) || ownNumberIn ? 'tooEasy' : undefined;
}
