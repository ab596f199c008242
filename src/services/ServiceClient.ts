// One function per back-office operation, each built from its declaration in the contract.
import { settings } from '../constants/settings';
import { operations, type OperationName } from './contract';
import { buildEnvelope } from './envelope';
import { postEnvelope, postLoginCheck, type ServiceResult } from './transport';

export { postEnvelope, postLoginCheck, type ServiceResult } from './transport';

type Post = (envelope: string) => Promise<ServiceResult>;

export function envelopeFor(name: OperationName, args: readonly string[]): string {
  return buildEnvelope(operations[name], args, settings().serviceNamespace);
}

function send<Args extends string[]>(name: OperationName, post: Post = postEnvelope) {
  return (...args: Args): Promise<ServiceResult> => post(envelopeFor(name, args));
}

type LoginRecord = [loginName: string, password: string, registeredPhone: string];
type Token = [tokenGuid: string];

export const Login_API = send<LoginRecord>('Login_API', postLoginCheck);
export const Get_User_Details = send<[loginName: string]>('Get_User_Details');
export const RegisterCustomer = send<[phone: string, agentGuid: string]>('RegisterCustomer');
export const SendOTP = send<LoginRecord>('SendOTP');
export const VerifyOTP = send<[...LoginRecord, otp: string]>('VerifyOTP');
export const ChangePassword = send<LoginRecord>('ChangePassword');
export const UpdatefcmToken =
  send<[custLoginDetailsGuid: string, fcmToken: string]>('UpdatefcmToken');
export const ServicesList = send<[branchGuid: string]>('ServicesList');
export const CMB_AgentBranches = send<[agentGuid: string]>('CMB_AgentBranches');
export const Appointment_Slots =
  send<[branch: string, custLoginDetailsGuid: string, date: string]>('Appointment_Slots');
export const SAVE_CustomerAppointment = send<
  [
    loginGuid: string,
    custLoginDetailsGuid: string,
    agentGuid: string,
    branchGuid: string,
    slotId: string,
    appointmentDate: string,
    assignTime: string,
    serviceKey: string,
  ]
>('SAVE_CustomerAppointment');
export const Cancel_Appointment =
  send<[branch: string, custLoginDetailsGuid: string]>('Cancel_Appointment');
export const Delete_Appoitment = send<[appointmentGuid: string]>('Delete_Appoitment');
export const GetQrCode =
  send<[loginGuid: string, agentGuid: string, custLoginDetailsGuid: string]>('GetQrCode');
export const TokenExpectedTime = send<Token>('TokenExpectedTime');
export const TokenChart = send<Token>('TokenChart');
export const CounterList = send<Token>('CounterList');
