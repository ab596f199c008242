// Which of the customer's appointments the list highlights, what their reminders know of them,
// and each as a calendar file.
import { i18next } from '../../i18n';
import { BOOKING_STATUS } from '../../services/contract';
import { readAppointmentTime } from '../../utils/appointmentTime';
import { twoFigures as two } from '../../utils/dayText';
import { calendarFile } from '../../utils/icalendar';
import { lastSlotWithStatus } from './bookingRules';

export type Appointment = {
  TimeSlots: string;
  SlotID: string;
  Appointment_GUID: string;
  BookingStatus: string;
};

/** The slot of the last appointment the back office marks as the nearest, or '' when none is. */
export function highlightedSlot(appointments: readonly Appointment[]): string {
  return lastSlotWithStatus(appointments, BOOKING_STATUS.nearest) ?? '';
}

export function isHighlighted(appointment: Appointment, slot: string): boolean {
  return slot !== '' && appointment.SlotID === slot;
}

/** An appointment as the reminders know it: named by its identifier, timed by its text. */
export const remindableOf = (appointment: Appointment) => ({
  key: appointment.Appointment_GUID,
  text: appointment.TimeSlots,
});

/** A booking just made, before the list names it: its reminders are renamed at the next listing. */
export const remindableBooking = (day: string, time: string, branch: string) => ({
  key: `booking ${day} ${time} ${branch}`,
  text: `${day} ${time} ${branch}`,
});

/**
 * The appointment as a calendar file, or nothing when its text gives no day and time to put in
 * a calendar.
 */
export function appointmentCalendar(
  appointment: Appointment,
  now: number,
): { fileName: string; contents: string } | undefined {
  const time = readAppointmentTime(appointment.TimeSlots);
  if (!time) return undefined;
  const { year, month, day, hour, minute } = time.start;
  return {
    fileName: `appointment-${year}${two(month)}${two(day)}-${two(hour)}${two(minute)}.ics`,
    contents: calendarFile({
      uid: `${appointment.Appointment_GUID}@orvani`,
      summary: i18next.t('appointments.calendarSummary', { appointment: appointment.TimeSlots }),
      start: time.start,
      end: time.end,
      stamp: now,
    }),
  };
}
