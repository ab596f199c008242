/*
 * Checks the account rules as plain functions from an answer or form values to a result, with no
 * screen drawn. Tables of cases feed built answers to each reaction function and compare the whole
 * object that comes back. The expected texts are written out in English, so the cases hold while
 * the app's texts are shown in that language.
 */
import { SERVICE_UNREACHABLE } from '../../services/messages';
import type { ServiceResult } from '../../services/ServiceClient';
import {
  joinNumber,
  otpRequestReaction,
  passwordChangeReaction,
  registrationReaction,
  validateNewPassword,
  verificationReaction,
} from './accountRules';

import { soapEnvelope } from '../../../test/kit/answers';

/**
 * Builds an answer that arrived, whatever the office decided. A null code leaves the MessageCode
 * element out, while '' writes an empty one, and the rules treat these differently. IsErrorMessage
 * stays false even for refusals, so a case can be told apart by its code and message alone.
 */
const answer = (code: string | null, message = 'Refused by the office'): ServiceResult => ({
  success: true,
  responseBody: soapEnvelope(
    '<XResponse><XResult>' +
      (code === null ? '' : `<MessageCode>${code}</MessageCode>`) +
      `<Message>${message}</Message><IsErrorMessage>false</IsErrorMessage>` +
      '</XResult></XResponse>',
  ),
});
/**
 * The request itself failed. Its raw text must not reach the customer: the cases below expect
 * SERVICE_UNREACHABLE in its place.
 */
const unreachable: ServiceResult = { success: false, responseBody: 'Network request failed' };

describe('joinNumber', () => {
  // The last row pins that blanks and signs survive: ' +44' and '20 7946' give ' +4420 7946',
  // leading blank included.
  it.each([
    ['00971', '501111111', '00971501111111'],
    ['00971', '', '00971'],
    ['', '', ''],
    [' +44', '20 7946', ' +4420 7946'],
  ])('joins %j and %j as typed', (code, phone, joined) => {
    expect(joinNumber(code, phone)).toBe(joined);
  });
});

describe('reading the answers of each screen', () => {
  const accepted = { kind: 'accepted' };
  // Each row holds a name, the function under test, the answer and the expected reaction. ' 2 ',
  // '2.0' and '02' must all count as the success code 2, while 'two' and an empty code are
  // refusals. The same missing code differs by function: registration shows its usual alert,
  // verification an 'Error!' alert.
  it.each([
    ['registration: code with blanks', registrationReaction, answer(' 2 '), accepted],
    ['registration: 2.0', registrationReaction, answer('2.0'), accepted],
    [
      "registration: refusal shows the office's message",
      registrationReaction,
      answer('1', 'Mobile number already registered'),
      { kind: 'alert', title: 'Message!', message: 'Mobile number already registered' },
    ],
    [
      'registration: a word is a refusal',
      registrationReaction,
      answer('two'),
      { kind: 'alert', title: 'Message!', message: 'Refused by the office' },
    ],
    [
      'registration: no status record',
      registrationReaction,
      { success: true, responseBody: '<Nothing/>' },
      { kind: 'alert', title: 'Message!', message: '' },
    ],
    [
      'registration: transport failure',
      registrationReaction,
      unreachable,
      { kind: 'alert', title: 'Message!', message: SERVICE_UNREACHABLE },
    ],
    ['OTP request: 02', otpRequestReaction, answer('02'), accepted],
    [
      'OTP request: empty code is a refusal',
      otpRequestReaction,
      answer(''),
      { kind: 'dialog', message: 'Refused by the office' },
    ],
    [
      'OTP request: refusal without message',
      otpRequestReaction,
      { success: true, responseBody: '<MessageCode>5</MessageCode>' },
      { kind: 'dialog', message: '' },
    ],
    [
      'OTP request: transport failure',
      otpRequestReaction,
      unreachable,
      { kind: 'dialog', message: SERVICE_UNREACHABLE },
    ],
    ['verification: accepted', verificationReaction, answer('2'), accepted],
    [
      'verification: refused',
      verificationReaction,
      answer('0'),
      { kind: 'dialog', message: 'Invilid Otp' },
    ],
    [
      'verification: no MessageCode',
      verificationReaction,
      answer(null),
      { kind: 'alert', title: 'Error!', message: '' },
    ],
    [
      'verification: transport failure',
      verificationReaction,
      unreachable,
      { kind: 'alert', title: 'Error!', message: SERVICE_UNREACHABLE },
    ],
    ['password change: accepted', passwordChangeReaction, answer('2'), accepted],
    [
      "password change: refusal hides the office's message",
      passwordChangeReaction,
      answer('3', 'Unknown login'),
      { kind: 'dialog', message: 'Invilid Mobile number' },
    ],
    [
      'password change: transport failure',
      passwordChangeReaction,
      unreachable,
      { kind: 'alert', title: 'Error!', message: SERVICE_UNREACHABLE },
    ],
  ])('%s', (_case, react, result, reaction) => {
    // _case serves just the title, through %s; toEqual compares kind, title and message together.
    expect(react(result)).toEqual(reaction);
  });
});

describe('validateNewPassword', () => {
  // A missing field and an empty one give the same errors. An absent confirmation is reported as
  // required, not as a mismatch, and a confirmation without a password earns both errors, since
  // '4321' differs from undefined.
  it.each([
    [{}, { password: 'Password is Required', Repassword: 'Confirm Password is Required' }],
    [
      { password: '', Repassword: '' },
      { password: 'Password is Required', Repassword: 'Confirm Password is Required' },
    ],
    [{ password: '4321' }, { Repassword: 'Confirm Password is Required' }],
    [{ password: '4321', Repassword: '4322' }, { Repassword: 'Password is not Matching' }],
    [
      { Repassword: '4321' },
      { password: 'Password is Required', Repassword: 'Password is not Matching' },
    ],
    [{ password: '4321', Repassword: '4321' }, {}],
  ])('%j gives %j', (values, errors) => {
    // An empty object stands for no errors, as in the last row, where both fields hold '4321'.
    expect(validateNewPassword(values)).toEqual(errors);
  });
});
