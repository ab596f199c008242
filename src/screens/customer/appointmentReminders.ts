// Reminders of booked appointments on a phone: local notifications at 18:00 on the evening before
// and one hour before, kept in step with what the back office lists. A tapped reminder opens the
// appointments. On the web there are none: the customer adds the appointment to a calendar.
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import { appointmentsAddress, NOTIFICATION_CHANNEL_ID } from '../../constants/phone';
import { i18next } from '../../i18n';
import { notificationsAllowed } from '../../services/pushToken';
import { readAppointmentTime, reminderMoments } from '../../utils/appointmentTime';

/** An appointment to remind of: what names it for good, and its text with day and time. */
export interface Remindable {
  key: string;
  text: string;
}

const PREFIX = 'appointment-reminder';

const REMINDERS = [
  { name: 'evening', title: 'appointments.eveningReminder', moment: 'eveningBefore' },
  { name: 'hour', title: 'appointments.hourReminder', moment: 'hourBefore' },
] as const;

const identifierOf = (key: string, name: string) => `${PREFIX}:${key}:${name}`;
const keyOf = (identifier: string) =>
  identifier.startsWith(`${PREFIX}:`)
    ? identifier.slice(PREFIX.length + 1, identifier.lastIndexOf(':'))
    : undefined;

async function cancelReminders(key: string): Promise<void> {
  await Promise.all(
    REMINDERS.map(({ name }) =>
      Notifications.cancelScheduledNotificationAsync(identifierOf(key, name)),
    ),
  );
}

/** Schedules the reminders still ahead of `now`; a reminder already scheduled is replaced. */
async function schedule({ key, text }: Remindable, now: number): Promise<void> {
  await cancelReminders(key);
  const time = readAppointmentTime(text);
  if (!time) return;
  const moments = reminderMoments(time.start);
  for (const reminder of REMINDERS) {
    const date = moments[reminder.moment];
    if (date <= now) continue;
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(key, reminder.name),
      // In the language shown as it is scheduled; the body is the back office's text as it came.
      content: {
        title: i18next.t(reminder.title),
        body: text,
        data: { url: appointmentsAddress() },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date,
        channelId: NOTIFICATION_CHANNEL_ID,
      },
    });
  }
}

// Reminders are a help, not the booking: a phone that cannot schedule them changes nothing else.
async function quietly(work: () => Promise<void>): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    await work();
  } catch {
    // Nothing to tell: the appointment stands, only its reminder is missing.
  }
}

/** Reminds of a booking just made. */
export const remindOf = (appointment: Remindable, now = Date.now()) =>
  quietly(async () => {
    if (await notificationsAllowed()) await schedule(appointment, now);
  });

/**
 * Reminds of exactly the appointments listed: those no longer listed lose their reminders,
 * those listed get theirs (a booking's reminders come back under the listing's key).
 */
export const remindOfListed = (listed: readonly Remindable[], now = Date.now()) =>
  quietly(async () => {
    if (!(await notificationsAllowed())) return;
    const keep = new Set(listed.map(({ key }) => key));
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    const stale = new Set(
      scheduled.map(({ identifier }) => keyOf(identifier)).filter((key) => key !== undefined),
    );
    for (const key of stale) if (!keep.has(key)) await cancelReminders(key);
    for (const appointment of listed) await schedule(appointment, now);
  });

/** Drops the reminders of a deleted appointment. */
export const forgetReminders = (key: string) => quietly(() => cancelReminders(key));
