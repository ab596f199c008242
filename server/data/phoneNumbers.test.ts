/*
 * Pins down how typed phone numbers are read. Different spellings of one number must give one key
 * of plain digits with the country code, such as 971505555555 for both 505555555 and
 * +9710505555555. Text that is no number gives neither a key nor a stored form, and the refusal
 * message tells a missing number from an invalid one.
 */
import { localForm, numberRefusal, phoneKey, storedForm } from './phoneNumbers';

describe('one key for the forms of one number', () => {
  test.each([
    ['00 form', '009715598595665', '9715598595665'],
    ['+ form', '+9715598595665', '9715598595665'],
    ['local form', '05598595665', '9715598595665'],
    ['a demo login', '0501111111', '971501111111'],
    ['a demo phone', '00971501111111', '971501111111'],
    ['the code before a local number typed with its 0', '009710505555555', '971505555555'],
    ['a + form with the local 0 kept', '+9710505555555', '971505555555'],
    ['a local number without its 0', '505555555', '971505555555'],
    ['Arabic-Indic figures', '٠٥٠٥٥٥٥٥٥٥', '971505555555'],
    ['Eastern Arabic-Indic figures after the code', '00971۰۵۰۵۵۵۵۵۵۵', '971505555555'],
    ['blanks around and between the groups', ' 050 555 5555 ', '971505555555'],
    ['another country, 00', '00441632960001', '441632960001'],
    ['another country, +', '+441632960001', '441632960001'],
  ])('%s', (_, typed, key) => {
    expect(phoneKey(typed)).toBe(key);
  });

  test.each([
    ['the bare default country code', '00971'],
    ['an empty text', ''],
    ['letters', '0501abc111'],
    ['a plus with a 0 after it', '+0501111111'],
    ['too few figures', '+9715'],
    ['too many figures', '+9715598595665123456'],
    ['the login name of the recovery screens', 'Default'],
  ])('%s is no phone number', (_, typed) => {
    expect(phoneKey(typed)).toBeUndefined();
    // Both functions must refuse the same inputs, or a number could be stored that no key finds.
    expect(storedForm(typed)).toBeUndefined();
  });

  test.each([
    ['009715598595665', '05598595665'],
    ['+9715598595665', '05598595665'],
    ['05598595665', '05598595665'],
    ['009710505555555', '0505555555'],
    ['+441632960001', '+441632960001'],
    ['Default', 'Default'],
  ])('the local form of %s is %s', (typed, local) => {
    // A number of another country keeps its + and its code, and text that is no number, such as
    // `Default`, comes back unchanged.
    expect(localForm(typed)).toBe(local);
  });

  test.each([
    ['', 'Mobile number is required'],
    ['00971', 'Mobile number is required'],
    [' + ', 'Mobile number is required'],
    ['00971abc', 'Invalid mobile number'],
    ['0501', 'Invalid mobile number'],
    ['0505555555', undefined],
  ])('a request naming %p is refused with %p', (typed, refusal) => {
    // `undefined` means accepted. A bare country code or a lone + counts as nothing typed, so it
    // gets the message for a missing number.
    expect(numberRefusal(typed)).toBe(refusal);
  });
});
