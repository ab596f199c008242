// The readers of the back office's list answers, one declaration each: the operation it calls
// (its arguments are that operation's), the stem its answer is named after, the columns it
// copies under which keys, and what the customer sees when the reading fails.
import * as ServiceClient from './ServiceClient';
import {
  NO_RESULT,
  NO_RESULT_OR_INTERNET,
  reader,
  resultList,
  rows,
  sameNames,
} from './readers/declare';

const PICK_LIST = { key: 'Value', name: 'Display' } as const;

export const servicesList = reader({
  call: ServiceClient.ServicesList,
  stem: 'ServicesList',
  read: rows({ key: 'LOV_GUID', name: 'Title' }),
  onFailure: NO_RESULT,
});

export const cmb_AgentBranches = reader({
  call: ServiceClient.CMB_AgentBranches,
  stem: 'CMB_AgentBranches',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const apointment_Slots = reader({
  call: ServiceClient.Appointment_Slots,
  stem: 'Appointment_Slots',
  read: rows(sameNames('TimeSlots', 'SlotID', 'BookingStatus')),
  onFailure: 'quiet',
});

export const cancel_Appointment = reader({
  call: ServiceClient.Cancel_Appointment,
  stem: 'Cancel_Appointment',
  read: rows(sameNames('TimeSlots', 'SlotID', 'Appointment_GUID', 'BookingStatus')),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getQrCode = reader({
  call: ServiceClient.GetQrCode,
  stem: 'GetQrCode',
  read: resultList,
  onFailure: 'quiet',
});

export const tokenExpectedTime = reader({
  call: ServiceClient.TokenExpectedTime,
  stem: 'TokenExpectedTime',
  read: rows(sameNames('ExpectedTime')),
  onFailure: NO_RESULT,
});

export const tokenChart = reader({
  call: ServiceClient.TokenChart,
  stem: 'TokenChart',
  read: rows(sameNames('TotalToken', 'RemainingNumber', 'TodayToken')),
  onFailure: NO_RESULT,
});

export const counterList = reader({
  call: ServiceClient.CounterList,
  stem: 'CounterList',
  read: rows(sameNames('Token_SQ_NO', 'CounterNo')),
  onFailure: NO_RESULT,
});
