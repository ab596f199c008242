import { isSuccessCode, readStatus } from './status';

const answer = (result: string) =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><SendOTPResponse xmlns="http://tempuri.org/"><SendOTPResult>${result}</SendOTPResult>` +
  '</SendOTPResponse></soap:Body></soap:Envelope>';

describe('readStatus', () => {
  it.each([
    [
      'the status record of the service',
      '<MessageCode>2</MessageCode><Message>OTP Sent</Message><IsErrorMessage>false</IsErrorMessage><MessageDetails/>',
      { code: '2', message: 'OTP Sent' },
    ],
    [
      'the first in document order, a deeper one before a shallower one',
      '<a><b><MessageCode>3</MessageCode><Message>Invilid Otp</Message></b></a><MessageCode>2</MessageCode><Message>later</Message>',
      { code: '3', message: 'Invilid Otp' },
    ],
    [
      'Message standing before MessageCode',
      '<Message>A &amp; B</Message><MessageCode> 2 </MessageCode>',
      { code: ' 2 ', message: 'A & B' },
    ],
    [
      'codes in comments, CDATA and instructions ignored',
      '<!--<MessageCode>2</MessageCode>--><x><![CDATA[<MessageCode>2</MessageCode><Message>no</Message>]]></x>' +
        '<?p <MessageCode>2</MessageCode>?><MessageCode>1</MessageCode><Message>Invalid</Message>',
      { code: '1', message: 'Invalid' },
    ],
    ['an empty code element', '<MessageCode/><Message></Message>', { code: '', message: '' }],
    ['a code given as CDATA', '<MessageCode><![CDATA[2]]></MessageCode>', { code: '2' }],
    ['no status record', '<Other>2</Other>', {}],
    ['a prefixed name, which is another name', '<x:MessageCode xmlns:x="u">2</x:MessageCode>', {}],
  ])('finds %s', (_, result, expected) => {
    expect(readStatus(answer(result))).toEqual(expected);
  });

  it.each([
    ['plain text', 'Service Unavailable <MessageCode>2</MessageCode>'],
    ['an empty answer', ''],
    ['no answer', undefined],
    ['a document type declaration', '<!DOCTYPE r><r><MessageCode>2</MessageCode></r>'],
  ])('gives no code for %s', (_, text) => {
    expect(readStatus(text).code).toBeUndefined();
  });

  it('stops at the code of a long answer without reading the rest', () => {
    const long = answer(
      '<MessageCode>2</MessageCode><Message>ok</Message>' + '<Row><A>x</A></Row>'.repeat(200_000),
    );
    const start = performance.now();
    for (let i = 0; i < 100; i++) readStatus(long);
    expect(readStatus(long).code).toBe('2');
    expect(performance.now() - start).toBeLessThan(50);
  });
});

describe('isSuccessCode', () => {
  it.each([
    ['2', true],
    [' 2 ', true],
    ['02', true],
    ['2.0', true],
    ['', false],
    [' ', false],
    ['two', false],
    ['0x2', false],
    ['2a', false],
    ['1', false],
    ['3', false],
    ['0', false],
    [undefined, false],
  ])('%p gives %p', (code, success) => {
    expect(isSuccessCode(code)).toBe(success);
  });
});
