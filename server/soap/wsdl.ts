// The service description, written from the same declarations the client builds requests from.
import type { AnswerShape, Operation, WireNode } from '../../src/services/contract';
import { xmlAttribute } from './answers';

/**
 * Name and schema type of the fields of a `status` answer. They go into an `s:sequence`, where
 * order is part of the type, so moving a row changes what the description promises.
 */
const STATUS_FIELDS: readonly [string, string][] = [
  ['MessageCode', 's:int'],
  ['Message', 's:string'],
  ['IsErrorMessage', 's:boolean'],
  ['MessageDetails', 's:string'],
];

/**
 * Tells by its first characters what `inner` is: text such as `type="s:string"` becomes an
 * attribute of a self-closed element, while markup such as `<s:complexType>` goes between an
 * opening and a closing tag. A new kind of inner type must keep to one of these two forms.
 */
const optional = (name: string, inner: string) =>
  inner.startsWith('type=')
    ? `<s:element minOccurs="0" maxOccurs="1" name="${name}" ${inner} />`
    : `<s:element minOccurs="0" maxOccurs="1" name="${name}">${inner}</s:element>`;

const sequence = (content: string) =>
  `<s:complexType><s:sequence>${content}</s:sequence></s:complexType>`;

/**
 * Recurses with `requestElements` down the declared body; a node without children ends the descent
 * as a plain string.
 */
const typeOf = (node: WireNode) =>
  'children' in node ? sequence(requestElements(node.children)) : 'type="s:string"';

/** An array's items, which all share one name, described once as .NET describes an array. */
const arrayItem = (node: WireNode | { readonly element: string }) =>
  `<s:element minOccurs="0" maxOccurs="unbounded" name="${node.element}" ${
    'children' in node ? `>${typeOf(node)}</s:element>` : 'nillable="true" type="s:string" />'
  }`;

function requestElements(nodes: readonly WireNode[]): string {
  // A list of `string`, `string`, `Name` comes out as one unbounded `string` item and one optional
  // `Name`. The filter keeps the first of the namesakes, so its children stand for those of the
  // others.
  const repeated = (node: WireNode) => nodes.filter((n) => n.element === node.element).length > 1;
  return nodes
    .filter((node, index) => nodes.findIndex((n) => n.element === node.element) === index)
    .map((node) => (repeated(node) ? arrayItem(node) : optional(node.element, typeOf(node))))
    .join('');
}

function resultType(answer: AnswerShape): string {
  switch (answer.kind) {
    case 'status':
      return sequence(
        STATUS_FIELDS.map(([name, type]) => optional(name, `type="${type}"`)).join(''),
      );
    // The rows are left open: `lax` has a validator check only the elements it finds a schema for.
    case 'dataset':
      return sequence('<s:any minOccurs="0" maxOccurs="unbounded" processContents="lax" />');
    case 'record':
      return sequence(answer.fields.map((name) => optional(name, 'type="s:string"')).join(''));
    // An object without `children` makes `arrayItem` take its nillable string branch.
    case 'strings':
      return sequence(arrayItem({ element: 'string' }));
  }
}

/**
 * The messages in `writeWsdl` point to these two elements as `tns:X` and `tns:XResponse`, so the
 * suffix must stay the same in both places.
 */
function typesOf(operation: Operation): string {
  const { element } = operation;
  return (
    `<s:element name="${element}">${sequence(requestElements(operation.body))}</s:element>` +
    `<s:element name="${element}Response">${sequence(optional(`${element}Result`, resultType(operation.answer)))}</s:element>`
  );
}

/** Two functions may send one element, so the service describes each element once. */
export function writeWsdl(
  byElement: ReadonlyMap<string, Operation>,
  namespace: string,
  address: string,
): string {
  // Names are taken from the operation's `element`, not from the map's key.
  const operations = [...byElement.values()];
  // Escaped once for all the attributes below. `soapAction` joins it to the element name with
  // nothing between, so a separating slash has to be the namespace's own last character.
  const ns = xmlAttribute(namespace);
  const each = (write: (element: string) => string) =>
    operations.map(({ element }) => write(element)).join('');
  // The parts refer to one another by name: service port to binding, binding to port type,
  // operations to messages, messages to schema elements. Renaming one means renaming its
  // references.
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<wsdl:definitions xmlns:s="http://www.w3.org/2001/XMLSchema"' +
    ' xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/"' +
    ' xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/"' +
    ` xmlns:tns="${ns}" targetNamespace="${ns}">` +
    `<wsdl:types><s:schema elementFormDefault="qualified" targetNamespace="${ns}">` +
    operations.map(typesOf).join('') +
    '</s:schema></wsdl:types>' +
    each(
      (e) =>
        `<wsdl:message name="${e}SoapIn"><wsdl:part name="parameters" element="tns:${e}" /></wsdl:message>` +
        `<wsdl:message name="${e}SoapOut"><wsdl:part name="parameters" element="tns:${e}Response" /></wsdl:message>`,
    ) +
    '<wsdl:portType name="TallionMobileAppSoap">' +
    each(
      (e) =>
        `<wsdl:operation name="${e}"><wsdl:input message="tns:${e}SoapIn" /><wsdl:output message="tns:${e}SoapOut" /></wsdl:operation>`,
    ) +
    '</wsdl:portType>' +
    '<wsdl:binding name="TallionMobileAppSoap" type="tns:TallionMobileAppSoap">' +
    '<soap:binding transport="http://schemas.xmlsoap.org/soap/http" />' +
    each(
      (e) =>
        `<wsdl:operation name="${e}"><soap:operation soapAction="${ns}${e}" style="document" />` +
        '<wsdl:input><soap:body use="literal" /></wsdl:input><wsdl:output><soap:body use="literal" /></wsdl:output></wsdl:operation>',
    ) +
    '</wsdl:binding>' +
    '<wsdl:service name="TallionMobileApp"><wsdl:port name="TallionMobileAppSoap" binding="tns:TallionMobileAppSoap">' +
    `<soap:address location="${xmlAttribute(address)}" /></wsdl:port></wsdl:service>` +
    '</wsdl:definitions>'
  );
}
