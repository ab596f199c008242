// The vocabulary in which operations are declared: what a request's elements carry and what the
// answer's result element holds. The declarations are plain data, so the envelope writer, the
// stand-in's request reader and its WSDL can all walk them.

/** Fixed request texts that are settings of the app rather than constants of the wire. */
export type WireSetting = 'bankContacts' | 'cardHolderName';

/**
 * A request element. It is filled from a named argument, holds a fixed text (the empty text is
 * an empty element), holds the text of a setting, or wraps further elements in order. Wrapped
 * lists of repeated elements (`string`, `KeyPair`) are wrappers whose children share a name.
 */
export type WireNode =
  | { readonly element: string; readonly arg: string }
  | { readonly element: string; readonly fixed: string }
  | { readonly element: string; readonly setting: WireSetting }
  | { readonly element: string; readonly children: readonly WireNode[] };

/**
 * What an answer's result element holds: the status record, a DataSet as a DiffGram with the
 * named columns, a plain record with the named fields, or a list of `string` elements.
 */
export type AnswerShape =
  | { readonly kind: 'status' }
  | { readonly kind: 'dataset'; readonly columns: readonly string[] }
  | { readonly kind: 'record'; readonly fields: readonly string[] }
  | { readonly kind: 'strings' };

export interface Operation<
  Element extends string = string,
  Params extends readonly string[] = readonly string[],
  Answer extends AnswerShape = AnswerShape,
> {
  /** The operation element sent in the body; answers are named after it. */
  readonly element: Element;
  /** Argument names in the order the client function takes them. */
  readonly params: Params;
  readonly body: readonly WireNode[];
  readonly answer: Answer;
}

export const arg = (element: string, name: string = element): WireNode => ({ element, arg: name });
export const fixed = (element: string, text: string | number = ''): WireNode => ({
  element,
  fixed: String(text),
});
export const fromSetting = (element: string, setting: WireSetting): WireNode => ({
  element,
  setting,
});
export const wrap = (element: string, ...children: WireNode[]): WireNode => ({
  element,
  children,
});

export const STATUS = { kind: 'status' } as const;
export const STRINGS = { kind: 'strings' } as const;
export const dataset = <const Columns extends readonly string[]>(...columns: Columns) =>
  ({ kind: 'dataset', columns }) as const;
export const record = <const Fields extends readonly string[]>(...fields: Fields) =>
  ({ kind: 'record', fields }) as const;

/** The arguments that the elements of a body take, in the order they stand. */
export function bodyArgs(nodes: readonly WireNode[]): string[] {
  return nodes.flatMap((node) =>
    'children' in node ? bodyArgs(node.children) : 'arg' in node ? [node.arg] : [],
  );
}

/**
 * Declares an operation. Without a body, each argument fills the element of its own name, in
 * argument order; with one, the body says where each argument goes.
 */
export function operation<
  const Element extends string,
  const Params extends readonly string[],
  const Answer extends AnswerShape,
>(
  element: Element,
  params: Params,
  answer: Answer,
  body: readonly WireNode[] = params.map((name) => arg(name)),
): Operation<Element, Params, Answer> {
  return { element, params, body, answer };
}
