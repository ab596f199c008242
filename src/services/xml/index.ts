// The XML of the back office's answers: the tree reader, and the element lookup that checks a
// whole answer without building anything.
export {
  ATTRIBUTES,
  TEXT,
  childNode,
  convertXMLToJson,
  textOf,
  walk,
  type XmlNode,
  type XmlTree,
  type XmlValue,
} from './tree';
export { findElementTexts } from './wellFormed';
