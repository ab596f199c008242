// What the back office holds about a signed-in customer: the profile, documents, an
// appointment, notifications, and the support requests the customer sends.
import { arg, dataset, operation, record, STATUS, wrap } from './wire';

/**
 * These names become the answer fields of getCustomerProfile, and the constant assertion keeps
 * them as literals for the types derived from that answer.
 */
export const PROFILE_FIELDS = [
  'CUSTID_GUID',
  'CustomerName',
  'Middle_Name',
  'Last_Name',
  'Phone',
  'Nationality',
  'ID_Type',
  'ID_No',
  'Expiry_Date',
  'DOB',
  'Temp_Address',
  'Emirate',
  'LoginStatus_LOV',
] as const;

/**
 * This is the argument order only. The body of getCustomerProfile writes the same five ids in
 * another order: agent_GUID is the first argument but the fourth element.
 */
const PROFILE_IDS = [
  'agent_GUID',
  'login_GUID',
  'Cust_Login_Details_GUID',
  'CUSTID_GUID',
  'CUSTID_Details_GUID',
] as const;

/**
 * In SaveCustomerImage_withVerificationInfo both images go into elements named string, so each
 * node names its argument separately. Only position tells the two apart on the wire: swapping the
 * nodes would exchange the images with no error from the envelope writer.
 */
export const customerOperations = {
  getCustomerProfile: operation('getCustomerProfile', PROFILE_IDS, record(...PROFILE_FIELDS), [
    wrap(
      'objCSLogin',
      arg('CUSTID_Details_GUID'),
      arg('login_GUID'),
      arg('Cust_Login_Details_GUID'),
      arg('agent_GUID'),
      arg('CUSTID_GUID'),
    ),
  ]),
  getCustomerDocuments: operation(
    'getCustomerDocuments',
    ['agent_GUID', 'Cust_Login_Details_GUID'],
    dataset('ImageBase64', 'Image_Path', 'ImageType'),
  ),
  GetAppointment: operation(
    'GetAppointment',
    ['login_GUID', 'CC_GUID', 'Cust_Login_Details_GUID'],
    record('Appointment_GUID', 'AppointmentDate', 'AssignTime', 'BranchName', 'ServiceName'),
  ),
  NotificationListing: operation(
    'NotificationListing',
    ['AgentID_GID', 'LoginID_GID', 'LoginID_Det_GID'],
    dataset('Message', 'Title', 'Date'),
  ),
  SaveSupport: operation(
    'SaveSupport',
    ['agent_GUID', 'login_GUID', 'Cust_Login_Details_GUID', 'CustName', 'Phone', 'Description'],
    STATUS,
  ),
  SaveCustomerImage_withVerificationInfo: operation(
    'SaveCustomerImage_withVerificationInfo',
    ['firstImageBase64', 'secondImageBase64', 'B_isMatch', 'D_MatchScore'],
    STATUS,
    [
      wrap(
        'imgBase64StringDataArray',
        arg('string', 'firstImageBase64'),
        arg('string', 'secondImageBase64'),
      ),
      arg('B_isMatch'),
      arg('D_MatchScore'),
    ],
  ),
} as const;
