// Branches, services, time slots and the customer's appointments.
import { dataset, operation, STATUS } from './wire';

/**
 * No operation here gives a body, so each params list fixes the argument order and the element
 * order at once. Renaming or moving a name changes the request sent, and callers that pass
 * arguments by position must change with it.
 */
export const bookingOperations = {
  CMB_AgentBranches: operation('CMB_AgentBranches', ['CC_GUID'], dataset('Value', 'Display')),
  ServicesList: operation('ServicesList', ['CC_GUID'], dataset('LOV_GUID', 'Title')),
  Appointment_Slots: operation(
    'Appointment_Slots',
    ['Branch_GID', 'strCustID_GID', 'ADate'],
    dataset('TimeSlots', 'SlotID', 'BookingStatus'),
  ),
  SAVE_CustomerAppointment: operation(
    'SAVE_CustomerAppointment',
    [
      'login_GUID',
      'Cust_Login_Details_GUID',
      'CC_GUID',
      'dd_Agentbranches',
      'SlotID',
      'AppointmentDate',
      'AssignTime',
      'Services_LOV',
    ],
    STATUS,
  ),
  Cancel_Appointment: operation(
    'Cancel_Appointment',
    ['Branch_GID', 'strCustID_GID'],
    dataset('TimeSlots', 'SlotID', 'Appointment_GUID', 'BookingStatus'),
  ),
  Delete_Appoitment: operation('Delete_Appoitment', ['Appointment_GID'], STATUS),
} as const;
