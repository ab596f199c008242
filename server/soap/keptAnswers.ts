// Answers that a handler keeps and hands out again, unchanged, to every request that asks the
// same: the service writes each of them out once and sends the same text after.

const kept = new WeakSet<object>();

/** Marks an answer as kept: it must never change once handed out. */
export function keptAnswer<Answer extends object>(answer: Answer): Answer {
  kept.add(answer);
  return answer;
}

export const isKept = (answer: object) => kept.has(answer);
