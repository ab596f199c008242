/*
 * Checks how queue texts become counts, how counts become a place, and which notice each reading
 * of that place calls for. `dueNotice` keeps no memory itself, so the last table goes through
 * `follow`, which carries the thresholds already told from one reading to the next.
 */
import { countOf, dueNotice, placeInQueue, type QueueNotice } from './queueNotices';

test.each([
  ['7', 7],
  [' 12 ', 12],
  ['0', 0],
  ['', undefined],
  ['-1', undefined],
  ['2.5', undefined],
  ['seven', undefined],
  [undefined, undefined],
])('the count %p reads as %p', (text, count) => {
  expect(countOf(text)).toBe(count);
});

test('the place in the queue is empty while no chart is known', () => {
  expect(placeInQueue(undefined)).toEqual({});
  expect(placeInQueue({ TotalToken: '40', RemainingNumber: 'n/a', TodayToken: '57' })).toEqual({
    yourNumber: 57,
    ahead: undefined,
  });
});

/** Follows a token through the "ahead" of each reading, remembering what was told. */
function follow(aheads: (number | undefined)[], nearAhead: number): (QueueNotice | undefined)[] {
  // Starts empty on each call, so every table row follows a fresh token.
  const told: number[] = [];
  return aheads.map((ahead) => {
    const due = dueNotice({ yourNumber: 57, ahead }, nearAhead, told);
    // With a threshold of 3, the readings 5, 0, 0 push nothing, then both 3 and 0, so the second 0
    // finds nothing left to tell. Had only 0 been remembered, a later 2 would still raise a near
    // notice.
    told.push(...(due?.passed ?? []));
    return due?.notice;
  });
}

const near = (ahead: number): QueueNotice => ({ kind: 'near', ahead });
const turn: QueueNotice = { kind: 'turn', yourNumber: 57 };

test.each<[string, (number | undefined)[], (QueueNotice | undefined)[], number]>([
  [
    'near once on reaching the threshold, then the turn at 0',
    [6, 4, 3, 3, 2, 1, 0],
    [undefined, undefined, near(3), undefined, undefined, undefined, turn],
    3,
  ],
  ['near at once when the first reading is already close', [2, 2], [near(2), undefined], 3],
  [
    'nothing again when the number goes back up and down',
    [3, 5, 3, 1],
    [near(3), undefined, undefined, undefined],
    3,
  ],
  [
    'the turn alone when one reading passes both thresholds',
    [5, 0, 0],
    [undefined, turn, undefined],
    3,
  ],
  [
    'nothing from readings that are no count',
    [undefined, 2, undefined, 0],
    [undefined, near(2), undefined, turn],
    3,
  ],
  ['only the turn with a threshold of 0', [2, 1, 0], [undefined, undefined, turn], 0],
  ['the threshold as set', [6, 5, 4], [undefined, near(5), undefined], 5],
])('%s', (_case, aheads, notices, nearAhead) => {
  expect(follow(aheads, nearAhead)).toEqual(notices);
});
