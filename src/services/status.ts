import { SUCCESS_CODE } from './contract';
import { findElementTexts } from './xml';

export interface Status {
  /** Text of the first `MessageCode` element, if any. */
  code?: string;
  /** Text of the first `Message` element, if any. */
  message?: string;
}

const STATUS_ELEMENTS = ['MessageCode', 'Message'] as const;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads the status record of an answer: the first `MessageCode` and `Message` anywhere. */
export function readStatus(answer: string | undefined): Status {
  if (answer === undefined) return {};
  const found = findElementTexts(answer, STATUS_ELEMENTS);
  return { code: found.MessageCode, message: found.Message };
}

/** A code counts as success when it is a number equal to 2, blanks around it ignored. */
export function isSuccessCode(code: string | undefined): boolean {
  if (code === undefined) return false;
  const trimmed = code.trim();
  return NUMBER.test(trimmed) && Number(trimmed) === SUCCESS_CODE;
}
