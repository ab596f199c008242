// The customer's booked appointments; pressing one asks whether to delete it. On a phone each is
// reminded of; in a browser each can be added to a calendar.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation/types';
import { selectCustomerIds, useAppSelector } from '../../state';
import { AlertDialog, showCancelAlert, type AlertButton } from '../../components/alerts';
import { Loader } from '../../components/Loader';
import { colors } from '../../constants';
import { leftToRight, namedDay, useTranslation } from '../../i18n';
import { useBusyTask } from '../../hooks/useBusyTask';
import { cancel_Appointment } from '../../services/ResultReaders';
import { Delete_Appoitment } from '../../services/ServiceClient';
import { readAppointmentTime } from '../../utils/appointmentTime';
import { saveFile } from '../../utils/saveFile';
import {
  appointmentCalendar,
  highlightedSlot,
  isHighlighted,
  remindableOf,
  type Appointment,
} from './appointmentRules';
import { forgetReminders, remindOfListed } from './appointmentReminders';
import { useTextFlow } from './textFlow';
import { failureMessage, statusReaction } from './bookingRules';

// The list is asked of branch 1, as the back office expects, whatever branch a booking is at.
const APPOINTMENT_BRANCH = '1';

export default function SelectedAppointmentsScreen({
  navigation,
}: MainScreenProps<'SelectedAppointments'>) {
  const { Cust_Login_Details_GUID: customerId } = useAppSelector(selectCustomerIds);
  const { t } = useTranslation();
  const { busy, run } = useBusyTask();
  const [appointments, setAppointments] = useState<Appointment[]>();
  // The question belongs to this screen: it goes when the screen does.
  const [asked, setAsked] = useState<Appointment>();

  useEffect(() => {
    void run(async () => {
      const listed = await cancel_Appointment(APPOINTMENT_BRANCH, customerId);
      setAppointments(listed ?? []);
      // No list is no proof that nothing is booked: the reminders stay until a list says so.
      if (listed) void remindOfListed(listed.map(remindableOf));
    });
    // Read once, as the screen opens; a deletion leaves the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A deletion that did not happen is said so: going to Home would pass for success.
  const remove = (appointmentGuid: string) =>
    run(async () => {
      const reaction = statusReaction(await Delete_Appoitment(appointmentGuid));
      if (reaction.kind === 'done') {
        void forgetReminders(appointmentGuid);
        navigation.popTo('Drawer', { screen: 'Home' });
      } else showCancelAlert(t('shared.errorTitle'), failureMessage(reaction));
    });

  const answer = (button: AlertButton) => {
    setAsked(undefined);
    button.onPress?.();
  };

  const list = appointments ?? [];
  const highlighted = highlightedSlot(list);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.box}>
          {list.map((appointment, index) => (
            <View key={`${appointment.Appointment_GUID}#${index}`}>
              <AppointmentItem
                appointment={appointment}
                nearest={isHighlighted(appointment, highlighted)}
                onPress={() => setAsked(appointment)}
              />
              {Platform.OS === 'web' ? <AddToCalendar appointment={appointment} /> : null}
            </View>
          ))}
          {appointments?.length === 0 ? (
            <Text style={styles.empty}>{t('appointments.empty')}</Text>
          ) : null}
        </View>
      </ScrollView>
      {asked ? (
        <AlertDialog
          title={t('appointments.confirmTitle')}
          message={t('appointments.confirmMessage')}
          buttons={[
            { text: t('appointments.keep'), style: 'cancel' },
            {
              text: t('appointments.remove'),
              onPress: () => void remove(asked.Appointment_GUID),
            },
          ]}
          onAnswer={answer}
        />
      ) : null}
      {busy ? <Loader /> : null}
    </View>
  );
}

type AppointmentItemProps = { appointment: Appointment; nearest: boolean; onPress: () => void };

// The highlight's meaning is written out, for those who cannot tell the colours apart or hear
// the list read out. The back office's text is shown as it comes; a language that names days
// names the appointment's day above it.
function AppointmentItem({ appointment, nearest, onPress }: AppointmentItemProps) {
  const { t } = useTranslation();
  const { TimeSlots } = appointment;
  const day = dayOf(TimeSlots);
  const named = day && namedDay(t, day);
  const flow = useTextFlow();
  return (
    <Pressable
      style={[styles.item, nearest && styles.highlighted]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        nearest ? t('appointments.nearestLabel', { appointment: TimeSlots }) : TimeSlots
      }
    >
      <Feather name="trash-2" size={22} color={colors.WHITE} />
      <View style={styles.itemTexts}>
        {named ? <Text style={styles.itemDay}>{named}</Text> : null}
        <Text style={[styles.itemText, flow]}>{leftToRight(TimeSlots)}</Text>
        {nearest ? <Text style={styles.nearest}>{t('appointments.nearest')}</Text> : null}
      </View>
    </Pressable>
  );
}

/** The local midnight of the appointment's day, when its text names one. */
function dayOf(text: string): Date | undefined {
  const start = readAppointmentTime(text)?.start;
  return start && new Date(start.year, start.month - 1, start.day);
}

/** Its own button under the row's: downloads the appointment as a calendar file. */
function AddToCalendar({ appointment }: { appointment: Appointment }) {
  const { t } = useTranslation();
  if (!readAppointmentTime(appointment.TimeSlots)) return null;
  const download = () => {
    const file = appointmentCalendar(appointment, Date.now());
    if (file) saveFile(file.fileName, file.contents, 'text/calendar;charset=utf-8');
  };
  return (
    <Pressable
      style={styles.calendar}
      onPress={download}
      accessibilityRole="button"
      accessibilityLabel={t('appointments.addToCalendarLabel', {
        appointment: appointment.TimeSlots,
      })}
    >
      <Feather name="calendar" size={20} color={colors.MAIN_COLOR} />
      <Text style={styles.calendarText}>{t('appointments.addToCalendar')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  content: { padding: 16 },
  box: {
    minHeight: 120,
    padding: 8,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: colors.MAIN_COLOR,
    backgroundColor: colors.WHITE,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: colors.MAIN_COLOR,
  },
  highlighted: { backgroundColor: colors.HIGHLIGHT },
  itemTexts: { flex: 1, marginStart: 12 },
  // White on the main colour is legible only as large text: bold 19.
  itemText: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
  itemDay: { color: colors.WHITE, fontSize: 16, marginBottom: 2 },
  // On the highlight's dark red, white holds at any size.
  nearest: { color: colors.WHITE, fontSize: 14, marginTop: 2 },
  empty: { color: colors.BLACK, fontSize: 16, textAlign: 'center', paddingVertical: 36 },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 44,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 22,
    borderColor: colors.MAIN_COLOR,
  },
  // Bold 19 keeps the main colour readable on white.
  calendarText: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold', marginStart: 8 },
});
