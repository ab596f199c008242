import { localForm, phoneKey } from './phoneNumbers';

describe('one key for the forms of one number', () => {
  test.each([
    ['00 form', '009715598595665', '9715598595665'],
    ['+ form', '+9715598595665', '9715598595665'],
    ['local form', '05598595665', '9715598595665'],
    ['a demo login', '0501111111', '971501111111'],
    ['a demo phone', '00971501111111', '971501111111'],
    ['another country, 00', '00441632960001', '441632960001'],
    ['another country, +', '+441632960001', '441632960001'],
  ])('%s', (_, typed, key) => {
    expect(phoneKey(typed)).toBe(key);
  });

  test.each([
    ['the bare default country code', '00971'],
    ['an empty text', ''],
    ['letters', '0501abc111'],
    ['blanks around the number', ' 0501111111'],
    ['a plus with a 0 after it', '+0501111111'],
    ['too few figures', '+9715'],
    ['too many figures', '+9715598595665123456'],
    ['the login name of the recovery screens', 'Default'],
  ])('%s is no phone number', (_, typed) => {
    expect(phoneKey(typed)).toBeUndefined();
  });

  test.each([
    ['009715598595665', '05598595665'],
    ['+9715598595665', '05598595665'],
    ['05598595665', '05598595665'],
    ['+441632960001', '+441632960001'],
    ['Default', 'Default'],
  ])('the local form of %s is %s', (typed, local) => {
    expect(localForm(typed)).toBe(local);
  });
});
