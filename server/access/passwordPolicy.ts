// The back office's words for a password its policy refuses.
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  passwordWeakness,
  type PasswordWeakness,
} from '../../src/utils/passwordPolicy';

const REFUSALS: Record<PasswordWeakness, string> = {
  tooShort: `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters`,
  tooLong: `Choose a password of at most ${MAX_PASSWORD_LENGTH} characters`,
  tooEasy: 'This password is too easy to guess, choose another',
};

/** Why the password may not be set, or nothing when it may. */
export function passwordProblem(password: string, ownNumber: string): string | undefined {
  const weakness = passwordWeakness(password, ownNumber);
  return weakness && REFUSALS[weakness];
}
