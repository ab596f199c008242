// Acting for another customer: a stranger, or another signed-in customer, is refused every read
// and change of a customer's own, while the customer does each of them for themselves.
import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import type { RunningServer } from '../app';
import { dayAfter } from '../data/days';
import { DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from '../data/seed';
import { SLOTS_PER_DAY } from '../domains/booking';
import { postAsStranger } from '../../test/kit/rawCalls';
import { fieldsOf, rowsFound, rowsOf, statusOf } from '../../test/kit/reading';
import {
  deviceClient,
  signedIn,
  suiteStandIns,
  testClock,
  type Client,
} from '../../test/kit/standIn';

const [approved, incomplete] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('security-others').start;

describe('acting for another customer', () => {
  const clock = testClock();
  // Taken from the clock the server runs on, so that the test and the server agree on which day is
  // tomorrow whatever the real date.
  const tomorrow = dayAfter(clock.now(), 1).shown;
  let server: RunningServer;
  // The owner's session and the owner's identifiers are kept apart, so that a test can send these
  // identifiers from somebody else's device.
  let owner: { device: Client; ids: Record<string, string> };
  let appointmentGuid: string;
  let branchGuid: string;
  let serviceGuid: string;
  let nextSlot = 0;
  let ownAppointments: string[];

  // The order matters: the services are asked for by branch, and book reads both GUIDs. The
  // booking gives an intruder something to list and delete, and the token 'own' is a known value
  // that an unwanted change would overwrite.
  beforeAll(async () => {
    ({ server } = await standIn({ now: clock.now }));
    owner = await signedIn(server, approved.login, approved.password);
    const branches = rowsOf(
      (await owner.device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    );
    branchGuid = branches[0].Value;
    serviceGuid = rowsOf(
      (await owner.device.ServicesList(branchGuid)).responseBody,
      'ServicesList',
    )[0].LOV_GUID;
    expect(statusOf(await book(owner.device, owner.ids)).code).toBe('2');
    ownAppointments = (await appointments(owner.device, owner.ids)).map((a) => a.Appointment_GUID);
    appointmentGuid = ownAppointments[0];
    expect(
      statusOf(await owner.device.UpdatefcmToken(owner.ids.Cust_Login_Details_GUID, 'own')).code,
    ).toBe('2');
  });

  // Every try takes a slot of its own, passing over those the seed gave other customers.
  const freeSlot = () => {
    // The step comes before the check, so no number is handed out twice, even after a refused
    // booking. If slots 1 and 2 were the taken ones, the first call would give '3'. An intruder's
    // refusal therefore cannot be put down to a slot already in use.
    do nextSlot++;
    while (TAKEN_SLOT_NUMBERS.includes(nextSlot));
    return String(nextSlot);
  };
  // Device and identifiers are separate arguments: the session of the one may belong to somebody
  // other than the customer named by the other.
  const book = (device: Client, ids: Record<string, string>) =>
    device.SAVE_CustomerAppointment(
      ids.login_GUID,
      ids.Cust_Login_Details_GUID,
      DEFAULT_AGENT_ID,
      branchGuid,
      freeSlot(),
      tomorrow,
      '',
      serviceGuid,
    );
  // Despite its name, the operation is used here to read: with '1' as its first argument its
  // answer holds the customer's appointments as rows.
  const appointments = async (device: Client, ids: Record<string, string>) =>
    rowsFound(
      (await device.Cancel_Appointment('1', ids.Cust_Login_Details_GUID)).responseBody,
      'Cancel_Appointment',
    );

  // Each says whether the operation did what it was asked for the owner's identifiers.
  const acts: [string, (device: Client, ids: Record<string, string>) => Promise<boolean>][] = [
    [
      'read the record',
      async (d, ids) =>
        fieldsOf((await d.Get_User_Details(ids.CustomerLogin)).responseBody, 'getCustomer')
          ?.CustomerLogin === ids.CustomerLogin,
    ],
    [
      'fetch the QR code',
      async (d, ids) =>
        fieldsOf(
          (await d.GetQrCode(ids.login_GUID, DEFAULT_AGENT_ID, ids.Cust_Login_Details_GUID))
            .responseBody,
          'GetQrCode',
        )?.sQrCode !== undefined,
    ],
    [
      'replace the push token',
      async (d, ids) =>
        statusOf(await d.UpdatefcmToken(ids.Cust_Login_Details_GUID, 'replaced')).code === '2',
    ],
    [
      'read the slots of a day',
      async (d, ids) =>
        rowsFound(
          (await d.Appointment_Slots('1', ids.Cust_Login_Details_GUID, tomorrow)).responseBody,
          'Appointment_Slots',
        ).length === SLOTS_PER_DAY,
    ],
    ['book a slot', async (d, ids) => statusOf(await book(d, ids)).code === '2'],
    ['list the appointments', async (d, ids) => (await appointments(d, ids)).length > 0],
    [
      'delete an appointment',
      async (d) => statusOf(await d.Delete_Appoitment(appointmentGuid)).code === '2',
    ],
  ];

  test.each([
    ['a stranger with no session', false],
    ['another signed-in customer', true],
  ])('%s is refused every read and change, and nothing of the owner changes', async (_, signs) => {
    // The signed-in intruder holds a valid session of another customer, which tells apart a server
    // that checks for any session from one that checks whose it is.
    const intruder = signs
      ? (await signedIn(server, incomplete.login, incomplete.password)).device
      : deviceClient(server);
    for (const [what, act] of acts) {
      // The name of the act is compared along with its result, so that a failure says which act
      // went through.
      expect([what, await act(intruder, owner.ids)]).toEqual([what, false]);
    }
    // A refusal in the answer does not prove that nothing happened, so the owner looks for
    // themselves. The same GUIDs in the same order rule out both an added booking and a deleted
    // one.
    const own = await appointments(owner.device, owner.ids);
    expect(own.map((a) => a.Appointment_GUID)).toEqual(ownAppointments);
    const record = fieldsOf(
      (await owner.device.Get_User_Details(approved.login)).responseBody,
      'getCustomer',
    );
    // The acts write 'replaced', so finding 'own' shows that no intruder's token was stored.
    expect(record?.fcmToken).toBe('own');
  });

  test('a stranger is not told whether a login exists', async () => {
    const [known, unknown] = await Promise.all(
      [approved.login, '0509999999'].map((login) =>
        postAsStranger(server, 'Get_User_Details', [login]),
      ),
    );
    expect(known.text).toBe(unknown.text);
    // Equal texts alone would also pass if both were the same error. This pins the shared answer
    // down to an empty result.
    expect(known.text).toContain('<getCustomerResult />');
  });

  // Without this, an act that could not succeed for anyone would pass as refused above. It has to
  // run last, since it replaces the token 'own' and deletes the appointment that the refusal tests
  // compare with.
  test('the customer does every one of them for themselves', async () => {
    for (const [what, act] of acts) {
      expect([what, await act(owner.device, owner.ids)]).toEqual([what, true]);
    }
  });
});
