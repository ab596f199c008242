// Which of the customer's appointments the list highlights.
import { BOOKING_STATUS } from '../../services/contract';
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
