// htmlparser2 driven to build the very tree the answer reader builds, so that the two are
// compared on the same work: a parse alone would leave out the tree.
import { Parser, type Handler } from 'htmlparser2';

import { ATTRIBUTES, TEXT, type XmlNode, type XmlTree, type XmlValue } from '../src/services/xml';

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return false;
  }
  return true;
}
const createNode = (): XmlNode => Object.create(null);

interface Open {
  name: string;
  node: XmlNode | undefined;
  text: string;
}

/** Our tree, built from htmlparser2's events. */
export function htmlparser2Tree(xml: string): XmlTree | undefined {
  const stack: Open[] = [];
  const tree = createNode() as unknown as XmlTree;
  const handler: Partial<Handler> = {
    onopentag(name, attributes) {
      let node: XmlNode | undefined;
      if (Object.keys(attributes).length > 0) {
        node = createNode();
        node[ATTRIBUTES] = attributes;
      }
      stack.push({ name, node, text: '' });
    },
    ontext(text) {
      // As the reader does: blanks beside child elements are layout, not text.
      const top = stack[stack.length - 1];
      if (top === undefined || (top.node !== undefined && isBlank(text))) return;
      top.text += text;
    },
    onclosetag() {
      const open = stack.pop();
      if (open === undefined) return;
      let value: XmlValue = open.text;
      if (open.node !== undefined) {
        if (!isBlank(open.text)) open.node[TEXT] = open.text;
        value = open.node;
      }
      const parent = stack[stack.length - 1];
      if (parent === undefined) {
        tree[open.name] = value;
        return;
      }
      parent.node ??= createNode();
      const list = parent.node[open.name];
      if (list === undefined) parent.node[open.name] = [value];
      else list.push(value);
    },
  };
  const parser = new Parser(handler, { xmlMode: true, decodeEntities: true });
  parser.write(xml);
  parser.end();
  return tree;
}
