// The work a text reader does, counted rather than timed: the characters it reads one at a time
// and those its searches pass over. The count is the same on any machine, however busy, and a
// reader that goes back over the text again and again shows in it as plainly as in its time.
/** A linear reader looks at each character a few times (about four today), never once a row. */
export const LINEAR_WORK = 16;

interface Counted {
  indexOf: typeof String.prototype.indexOf;
  startsWith: typeof String.prototype.startsWith;
  charCodeAt: typeof String.prototype.charCodeAt;
}

/** What `read` gives, and the characters it went over to give it. */
export function characterWork<T>(read: () => T): { result: T; work: number } {
  const strings: Counted = String.prototype;
  const { indexOf, startsWith, charCodeAt } = strings;
  let work = 0;
  strings.indexOf = function (this: string, search: string, from = 0) {
    const found = indexOf.call(this, search, from);
    work += (found === -1 ? this.length : found + search.length) - Math.max(0, from);
    return found;
  };
  strings.startsWith = function (this: string, search: string, at?: number) {
    work += search.length;
    return startsWith.call(this, search, at);
  };
  strings.charCodeAt = function (this: string, at: number) {
    work++;
    return charCodeAt.call(this, at);
  };
  try {
    const result = read();
    return { result, work };
  } finally {
    Object.assign(strings, { indexOf, startsWith, charCodeAt });
  }
}
