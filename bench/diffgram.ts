// Builds DiffGram answers of a chosen size, shaped as the back office's .NET service writes them:
// an inline schema, then one row per record with CRLF indentation. Customer and beneficiary names
// are written in Arabic and with Latin diacritics, as real ones are, so the answer text is a
// two-byte string in the engine, as it is in the app.

export interface Listing {
  /** The operation element; the answer wraps its result in `${operation}Response`. */
  readonly operation: string;
  readonly columns: readonly string[];
  /** The columns of row `n` (from 1), each a text already escaped for XML, or null for `<X />`. */
  readonly row: (n: number) => readonly (string | null)[];
}

export interface Answer {
  readonly xml: string;
  /** Its size in UTF-8 bytes, as it comes over the wire. */
  readonly bytes: number;
  readonly rows: number;
  /** Number of `<` in the text: what the plain scan must count. */
  readonly tags: number;
  /** Element names from the document element down to the row list. */
  readonly rowPath: readonly string[];
  /** Decoded texts of chosen fields of the last row, to check that a parse read to the end. */
  readonly lastRow: Readonly<Record<string, string>>;
}

const NAMES = [
  'فاطمة الهاشمي',
  'Zoë Ångström',
  'محمد عبد الله',
  'Łukasz Żółć',
  'Nguyễn Thị Hương',
  'عائشة المنصوري',
  'José Ñúñez',
  'Ayşe Gülşen',
];

const nameOf = (n: number) => NAMES[n % NAMES.length];
const pad2 = (n: number) => String(n).padStart(2, '0');

function guid(seed: number): string {
  const hex = (n: number, width: number) => (n >>> 0).toString(16).padStart(width, '0');
  const a = Math.imul(seed, 2654435761);
  const b = Math.imul(seed ^ 0x5bd1e995, 40503);
  return `${hex(a, 8)}-${hex(b, 4).slice(0, 4)}-4${hex(seed, 3).slice(-3)}-8${hex(a ^ b, 3).slice(-3)}-${hex(b, 8)}${hex(seed, 4).slice(-4)}`;
}

/** Today's slots of a branch: eight columns, as the booking screen reads them. */
export const SLOTS: Listing = {
  operation: 'Appointment_Slots',
  columns: [
    'Slot_GUID',
    'Branch_GUID',
    'SlotName',
    'StartTime',
    'EndTime',
    'Remarks',
    'Capacity',
    'Booked',
  ],
  row: (n) => [
    guid(n),
    guid(n * 7 + 3),
    `Slot ${n} &amp; counter &lt;${n % 9}&gt;`,
    `${pad2(8 + (n % 10))}:30`,
    `${pad2(9 + (n % 10))}:00`,
    n % 3 === 0 ? null : `Booked by ${nameOf(n)}`,
    String(n % 12),
    n % 2 === 0 ? 'true' : 'false',
  ],
};

/** The widest listing of the catalogue: remittance applications, nineteen columns a row. */
export const REMITTANCE_APPLICATIONS: Listing = {
  operation: 'ROApplication_Listing',
  columns: [
    'TR_DISPLAYID',
    'mdate',
    'Application_GUID',
    'Customer_GUID',
    'CustomerName',
    'BenName',
    'BenBank',
    'BenAccountNo',
    'BenCountry',
    'CCY',
    'Rate',
    'AmountFC',
    'AmountLC',
    'Commission',
    'VAT',
    'AmountTotalLC',
    'PurposeOfTransfer',
    'PaymentMode',
    'Status',
  ],
  row: (n) => {
    const fc = 100 + ((n * 37) % 9900);
    const rate = 0.2 + (n % 50) / 100;
    const lc = fc / rate;
    return [
      `RO-2026-${String(n).padStart(7, '0')}`,
      `2026-${pad2(1 + (n % 12))}-${pad2(1 + (n % 28))}T${pad2(n % 24)}:${pad2(n % 60)}:00+04:00`,
      guid(n),
      guid(n * 5 + 1),
      nameOf(n),
      nameOf(n + 3),
      n % 2 === 0 ? 'Bank Alfalah &amp; Co' : 'البنك الأهلي',
      `PK${String(36 + n).padStart(22, '0')}`,
      n % 2 === 0 ? 'Pakistan' : 'Egypt',
      n % 2 === 0 ? 'PKR' : 'EGP',
      rate.toFixed(6),
      fc.toFixed(2),
      lc.toFixed(2),
      '15.00',
      '0.75',
      (lc + 15.75).toFixed(2),
      n % 4 === 0 ? null : 'Family support',
      n % 3 === 0 ? 'Cash' : 'Bank transfer',
      n % 5 === 0 ? 'Rejected' : 'Approved',
    ];
  },
};

const schema = (columns: readonly string[]) =>
  '<xs:schema id="ReturnDataSet" xmlns="" xmlns:xs="http://www.w3.org/2001/XMLSchema" ' +
  'xmlns:msdata="urn:schemas-microsoft-com:xml-msdata">' +
  '<xs:element name="ReturnDataSet" msdata:IsDataSet="true" msdata:UseCurrentLocale="true">' +
  '<xs:complexType><xs:choice minOccurs="0" maxOccurs="unbounded">' +
  '<xs:element name="ReturnDataTable1"><xs:complexType><xs:sequence>' +
  columns.map((name) => `<xs:element name="${name}" type="xs:string" minOccurs="0" />`).join('') +
  '</xs:sequence></xs:complexType></xs:element></xs:choice></xs:complexType></xs:element>' +
  '</xs:schema>';

const head = (operation: string, columns: readonly string[], status: string) =>
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
  `<soap:Body><${operation}Response xmlns="http://tempuri.org/"><${operation}Result>` +
  status +
  schema(columns) +
  '<diffgr:diffgram xmlns:msdata="urn:schemas-microsoft-com:xml-msdata" ' +
  'xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1"><ReturnDataSet xmlns="">';

const tail = (operation: string) =>
  `</ReturnDataSet></diffgr:diffgram></${operation}Result></${operation}Response>` +
  '</soap:Body></soap:Envelope>';

function rowText(listing: Listing, index: number): string {
  const n = index + 1;
  const fields = listing.row(n).map((value, i) => {
    const name = listing.columns[i];
    return value === null ? `\r\n        <${name} />` : `\r\n        <${name}>${value}</${name}>`;
  });
  return (
    `\r\n      <ReturnDataTable1 diffgr:id="ReturnDataTable1${n}" msdata:rowOrder="${index}">` +
    fields.join('') +
    '\r\n      </ReturnDataTable1>'
  );
}

const decode = (text: string) =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** The number of `<` in the text: every tag, comment and declaration. */
export function countTags(xml: string): number {
  let count = 0;
  for (let lt = xml.indexOf('<'); lt >= 0; lt = xml.indexOf('<', lt + 1)) count++;
  return count;
}

/** An answer of `listing` of at least `bytes` UTF-8 bytes; `status` goes before the schema. */
export function diffGramAnswer(listing: Listing, bytes: number, status = ''): Answer {
  const { operation, columns } = listing;
  const start = head(operation, columns, status);
  const end = tail(operation);
  const parts = [start];
  let size = Buffer.byteLength(start) + Buffer.byteLength(end);
  let rows = 0;
  while (size < bytes) {
    const next = rowText(listing, rows++);
    parts.push(next);
    size += Buffer.byteLength(next);
  }
  parts.push(end);
  const xml = parts.join('');
  const last = listing.row(rows);
  const lastRow: Record<string, string> = {};
  last.forEach((value, i) => {
    if (value !== null && (/[^\x00-\x7f]/.test(value) || value.includes('&'))) {
      lastRow[columns[i]] = decode(value);
    }
  });
  return {
    xml,
    bytes: size,
    rows,
    tags: countTags(xml),
    rowPath: [
      'soap:Envelope',
      'soap:Body',
      `${operation}Response`,
      `${operation}Result`,
      'diffgr:diffgram',
      'ReturnDataSet',
    ],
    lastRow,
  };
}

/** A status answer of about `bytes`: the status record first, then a DataSet of slots. */
export function statusFirstAnswer(bytes: number): string {
  const status =
    '<MessageCode>2</MessageCode><Message>Done</Message>' +
    '<IsErrorMessage>false</IsErrorMessage><MessageDetails />';
  return diffGramAnswer(SLOTS, bytes, status).xml;
}
