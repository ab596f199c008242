// The result readers against a back office on this machine that answers as the .NET service
// does: the back office set up and cleared around each test, the alert the customer answers at
// once, hand-made answers, and what a reading gives with the alert it raises, if any.
import { Alert } from 'react-native';

import { showPlainAlert } from '../../src/components/alerts';
import { SERVICE_UNREACHABLE } from '../../src/services/messages';
import { setReaderAlert } from '../../src/services/readers/declare';
import { envelopeAnswer } from './answers';
import { fakeBackOfficeForSuite } from './backOffice';
import { installNodeFetch } from './nodeFetch';

export const AGENT = '6f9619ff-8b86-d011-b42d-00c04fc964ff';
export const BRANCH = '0e984725-c51c-4bf4-9960-e1c80e27aba0';
export const CUSTOMER = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
export const LOGIN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
export const TOKEN = '9b2d7a14-52e1-4c1c-8a7e-3d5f0c6a1b20';

/** A hand-made answer whose result element holds the given content. */
export const resultHolding = (stem: string, content: string) =>
  envelopeAnswer(
    `<${stem}Response xmlns="http://tempuri.org/"><${stem}Result>${content}</${stem}Result></${stem}Response>`,
  );

export const row = (index: number, cells: string, table = 'ReturnDataTable1') =>
  `<${table} diffgr:id="${table}${index + 1}" msdata:rowOrder="${index}">${cells}</${table}>`;

export const diffGram = (...rows: string[]) =>
  '<diffgr:diffgram xmlns:msdata="urn:schemas-microsoft-com:xml-msdata" xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1">' +
  `<ReturnDataSet xmlns="">${rows.join('')}</ReturnDataSet></diffgr:diffgram>`;

export interface Expected {
  result: unknown;
  alert?: string;
}
export const gives = (result: unknown): Expected => ({ result });
export const alerts = (alert: string): Expected => ({ result: undefined, alert });
export const QUIET: Expected = { result: undefined };
export const NO_RESULT_ALERT = alerts('No result found');
export const UNREACHABLE_ALERT = alerts(SERVICE_UNREACHABLE);

/**
 * A fake back office for the suite, the readers' alert on the plain alert, and the customer
 * answering each alert at once, so the next reading may raise the same one again.
 */
export function readerSuite() {
  installNodeFetch();
  setReaderAlert(showPlainAlert);
  const backOffice = fakeBackOfficeForSuite();
  let alertSpy: jest.SpyInstance | undefined;
  beforeEach(() => {
    alertSpy = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
    backOffice.received.length = 0;
    for (const operation of Object.keys(backOffice.answers)) delete backOffice.answers[operation];
  });
  afterEach(() => jest.restoreAllMocks());

  return {
    backOffice: () => backOffice,
    alertSpy: () => alertSpy!,
    /** Expects the reading's result, and the one simple alert it raised, or none. */
    async expectReading(read: () => Promise<unknown>, expected: Expected) {
      await expect(read()).resolves.toEqual(expected.result);
      const messages = alertSpy!.mock.calls.map(([message]) => message);
      expect(messages).toEqual(expected.alert === undefined ? [] : [expected.alert]);
    },
  };
}
