// Builds DiffGram answers of a chosen size, shaped as the back office's .NET service writes them.
const SCHEMA =
  '<xs:schema id="ReturnDataSet" xmlns="" xmlns:xs="http://www.w3.org/2001/XMLSchema" ' +
  'xmlns:msdata="urn:schemas-microsoft-com:xml-msdata">' +
  '<xs:element name="ReturnDataSet" msdata:IsDataSet="true" msdata:UseCurrentLocale="true">' +
  '<xs:complexType><xs:choice minOccurs="0" maxOccurs="unbounded">' +
  '<xs:element name="ReturnDataTable1"><xs:complexType><xs:sequence>' +
  ['Slot_GUID', 'Branch_GUID', 'SlotName', 'StartTime', 'EndTime', 'Remarks', 'Capacity', 'Booked']
    .map((name) => `<xs:element name="${name}" type="xs:string" minOccurs="0" />`)
    .join('') +
  '</xs:sequence></xs:complexType></xs:element></xs:choice></xs:complexType></xs:element>' +
  '</xs:schema>';

const HEAD =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
  '<soap:Body><Appointment_SlotsResponse xmlns="http://tempuri.org/"><Appointment_SlotsResult>' +
  SCHEMA +
  '<diffgr:diffgram xmlns:msdata="urn:schemas-microsoft-com:xml-msdata" ' +
  'xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1"><ReturnDataSet xmlns="">';
const TAIL =
  '</ReturnDataSet></diffgr:diffgram></Appointment_SlotsResult></Appointment_SlotsResponse>' +
  '</soap:Body></soap:Envelope>';

function guid(seed: number): string {
  const hex = (n: number, width: number) => (n >>> 0).toString(16).padStart(width, '0');
  const a = Math.imul(seed, 2654435761);
  const b = Math.imul(seed ^ 0x5bd1e995, 40503);
  return `${hex(a, 8)}-${hex(b, 4).slice(0, 4)}-4${hex(seed, 3).slice(-3)}-8${hex(a ^ b, 3).slice(-3)}-${hex(b, 8)}${hex(seed, 4).slice(-4)}`;
}

function row(index: number): string {
  const n = index + 1;
  return (
    `\r\n      <ReturnDataTable1 diffgr:id="ReturnDataTable1${n}" msdata:rowOrder="${index}">` +
    `\r\n        <Slot_GUID>${guid(n)}</Slot_GUID>` +
    `\r\n        <Branch_GUID>${guid(n * 7 + 3)}</Branch_GUID>` +
    `\r\n        <SlotName>Slot ${n} &amp; counter &lt;${n % 9}&gt;</SlotName>` +
    `\r\n        <StartTime>${String(8 + (n % 10)).padStart(2, '0')}:30</StartTime>` +
    `\r\n        <EndTime>${String(9 + (n % 10)).padStart(2, '0')}:00</EndTime>` +
    `\r\n        <Remarks />` +
    `\r\n        <Capacity>${n % 12}</Capacity>` +
    `\r\n        <Booked>${n % 2 === 0 ? 'true' : 'false'}</Booked>` +
    `\r\n      </ReturnDataTable1>`
  );
}

/** A DiffGram answer of at least `bytes` characters (all ASCII, so characters are bytes). */
export function diffGramAnswer(bytes: number): { xml: string; rows: number } {
  const parts = [HEAD];
  let length = HEAD.length + TAIL.length;
  let rows = 0;
  while (length < bytes) {
    const next = row(rows++);
    parts.push(next);
    length += next.length;
  }
  parts.push(TAIL);
  return { xml: parts.join(''), rows };
}

/** A status answer of about `bytes` characters: the status record first, then a DataSet. */
export function statusFirstAnswer(bytes: number): string {
  const status =
    '<XResult><MessageCode>2</MessageCode><Message>Done</Message>' +
    '<IsErrorMessage>false</IsErrorMessage><MessageDetails /></XResult>';
  const { xml } = diffGramAnswer(bytes - status.length);
  return xml.replace('<Appointment_SlotsResult>', `<Appointment_SlotsResult>${status}`);
}
