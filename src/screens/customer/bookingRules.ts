// What the booking and appointment screens decide from the back office's lists and answers.
import { i18next } from '../../i18n';
import { BOOKING_STATUS } from '../../services/contract';
import type { ServiceResult } from '../../services/ServiceClient';
import { isSuccessCode, readStatus } from '../../services/status';
import { parseDayText } from '../../utils/dayText';

export type Slot = { TimeSlots: string; SlotID: string; BookingStatus: string };

export type SetDateField = 'dd_Agentbranches' | 'dd_Service';
export const SET_DATE_FIELDS: readonly SetDateField[] = ['dd_Agentbranches', 'dd_Service'];

/** Status codes are compared as numbers, so "27" and " 27" both match 27. */
export function hasStatus(record: { BookingStatus: string }, status: string): boolean {
  const text = record.BookingStatus.trim();
  return text !== '' && Number(text) === Number(status);
}

/** The `SlotID` of the last record holding that status, if any does. */
export function lastSlotWithStatus(
  records: readonly { BookingStatus: string; SlotID: string }[],
  status: string,
): string | undefined {
  let found: string | undefined;
  for (const record of records) if (hasStatus(record, status)) found = record.SlotID;
  return found;
}

/** A fresh slot list marks the customer's own booking as chosen; without one the choice stays. */
export function chosenSlotAfterReading(slots: readonly Slot[], chosen: string): string {
  return lastSlotWithStatus(slots, BOOKING_STATUS.own) ?? chosen;
}

/** What the grid tells of a slot besides its time: only a free one is shown plain. */
export type SlotStanding = 'free' | 'taken' | 'passed';

const SLOT_START = /^(\d{1,2}):(\d{2})/;

/**
 * A slot held by somebody else is taken; one whose start on `day` lies before `now` has passed.
 * Either may still be pressed: the list is branch 1's whatever branch is chosen, and a slot
 * pressed before the day is picked stands for the same time of the day picked later.
 */
export function slotStanding(slot: Slot, day: string, now: Date): SlotStanding {
  const date = parseDayText(day);
  const start = SLOT_START.exec(slot.TimeSlots.trim());
  if (date && start) {
    date.setHours(Number(start[1]), Number(start[2]));
    if (date.getTime() < now.getTime()) return 'passed';
  }
  return hasStatus(slot, BOOKING_STATUS.taken) ? 'taken' : 'free';
}

export function validateSetDate(
  values: Partial<Record<SetDateField, string>>,
): Partial<Record<SetDateField, string>> {
  return {
    dd_Agentbranches: values.dd_Agentbranches ? undefined : i18next.t('booking.branchRequired'),
    dd_Service: values.dd_Service ? undefined : i18next.t('booking.serviceRequired'),
  };
}

/** The title of the alert that stops a booking with no date or no slot, checked in that order. */
export function missingBookingChoice(choice: {
  date: string;
  slotId: string;
  time: string;
}): string | undefined {
  if (choice.date === '') return i18next.t('booking.dateRequired');
  if (choice.time === '' || choice.slotId === '') return i18next.t('booking.slotRequired');
  return undefined;
}

export type StatusReaction =
  { kind: 'done' } | { kind: 'refused'; message?: string } | { kind: 'unreachable' };

/** A status answer read for the customer: done on code 2, the back office's message otherwise. */
export function statusReaction(result: ServiceResult): StatusReaction {
  if (!result.success) return { kind: 'unreachable' };
  const status = readStatus(result.responseBody);
  return isSuccessCode(status.code)
    ? { kind: 'done' }
    : { kind: 'refused', message: status.message };
}

/** What the "Error!" alert says of an answer that was not a success. */
export function failureMessage(reaction: Exclude<StatusReaction, { kind: 'done' }>): string {
  return reaction.kind === 'refused' ? (reaction.message ?? '') : i18next.t('booking.unreachable');
}
