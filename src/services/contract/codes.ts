// Values that both ends of the wire give a meaning to.

/** `MessageCode` of a status record that reports success. */
export const SUCCESS_CODE = 2;
/** The code the stand-in answers every refusal with; the app treats any code but 2 alike. */
export const REFUSAL_CODE = 1;

/** `LoginStatus_LOV` of the customer record: where the registration stands. */
export const LOGIN_STATE = {
  approved: '1',
  incomplete: '2',
  rejected: '3',
  pending: '4',
} as const;

/**
 * `BookingStatus` of a slot or booked appointment. A slot the customer has booked is `own`;
 * in the customer's list of bookings the nearest one is `nearest`. The others only tell the
 * customer's slots apart from the rest.
 */
export const BOOKING_STATUS = {
  free: '0',
  taken: '1',
  own: '27',
  nearest: '22',
  later: '21',
} as const;
