// What the customer following a token is told of their place in the queue: their number, how
// many are ahead, and the notices as their turn comes near.
import { i18next } from '../../i18n';
import type { ChartValues } from './counterQueue';

/** A count as the back office writes it: a whole number, or nothing when the text is none. */
export function countOf(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

export interface PlaceInQueue {
  /** The token's own number, once known. */
  yourNumber?: number;
  /** How many are still ahead of it, once known. */
  ahead?: number;
}

export function placeInQueue(chart: ChartValues | undefined): PlaceInQueue {
  return { yourNumber: countOf(chart?.TodayToken), ahead: countOf(chart?.RemainingNumber) };
}

export type QueueNotice = { kind: 'near'; ahead: number } | { kind: 'turn'; yourNumber?: number };

export interface DueNotice {
  notice: QueueNotice;
  /** The thresholds it passes, to be remembered for the token so none is told again. */
  passed: number[];
}

/**
 * The notice a fresh place in the queue calls for. Each threshold (near at `nearAhead`, the turn
 * itself at 0) is told once per token: `told` holds those already told. A place past both at
 * once tells only the turn.
 */
export function dueNotice(
  place: PlaceInQueue,
  nearAhead: number,
  told: readonly number[],
): DueNotice | undefined {
  const { ahead } = place;
  if (ahead === undefined) return undefined;
  const passed = [...new Set([nearAhead, 0])].filter(
    (threshold) => ahead <= threshold && !told.includes(threshold),
  );
  if (passed.length === 0) return undefined;
  const notice: QueueNotice = passed.includes(0)
    ? { kind: 'turn', yourNumber: place.yourNumber }
    : { kind: 'near', ahead };
  return { notice, passed };
}

/** In the language shown when asked: on the screen at each drawing, outside the app as sent. */
export function noticeTexts(notice: QueueNotice): { title: string; body: string } {
  const { t } = i18next;
  if (notice.kind === 'near') {
    return {
      title: t('counters.nearTitle'),
      body: t('counters.nearBody', { ahead: notice.ahead }),
    };
  }
  const { yourNumber } = notice;
  return {
    title: t('counters.turnTitle'),
    body: yourNumber === undefined ? '' : t('counters.turnBody', { yourNumber }),
  };
}
