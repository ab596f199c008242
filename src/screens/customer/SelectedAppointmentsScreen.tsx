// The customer's booked appointments; pressing one asks whether to delete it.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation/types';
import { selectCustomerIds, useAppSelector } from '../../state';
import { AlertDialog, showCancelAlert, type AlertButton } from '../../components/alerts';
import { Loader } from '../../components/Loader';
import { colors } from '../../constants';
import { useBusyTask } from '../../hooks/useBusyTask';
import { cancel_Appointment } from '../../services/ResultReaders';
import { Delete_Appoitment } from '../../services/ServiceClient';
import { highlightedSlot, isHighlighted, type Appointment } from './appointmentRules';
import { failureMessage, statusReaction } from './bookingRules';

// The list is asked of branch 1, as the back office expects, whatever branch a booking is at.
const APPOINTMENT_BRANCH = '1';
const NEAREST = 'Next appointment';

export default function SelectedAppointmentsScreen({
  navigation,
}: MainScreenProps<'SelectedAppointments'>) {
  const { Cust_Login_Details_GUID: customerId } = useAppSelector(selectCustomerIds);
  const { busy, run } = useBusyTask();
  const [appointments, setAppointments] = useState<Appointment[]>();
  // The question belongs to this screen: it goes when the screen does.
  const [asked, setAsked] = useState<Appointment>();

  useEffect(() => {
    void run(async () => {
      setAppointments((await cancel_Appointment(APPOINTMENT_BRANCH, customerId)) ?? []);
    });
    // Read once, as the screen opens; a deletion leaves the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A deletion that did not happen is said so: going to Home would pass for success.
  const remove = (appointmentGuid: string) =>
    run(async () => {
      const reaction = statusReaction(await Delete_Appoitment(appointmentGuid));
      if (reaction.kind === 'done') navigation.popTo('Drawer', { screen: 'Home' });
      else showCancelAlert('Error!', failureMessage(reaction));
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
            <AppointmentItem
              key={`${appointment.Appointment_GUID}#${index}`}
              appointment={appointment}
              nearest={isHighlighted(appointment, highlighted)}
              onPress={() => setAsked(appointment)}
            />
          ))}
          {appointments?.length === 0 ? (
            <Text style={styles.empty}>No appointments to show.</Text>
          ) : null}
        </View>
      </ScrollView>
      {asked ? (
        <AlertDialog
          title="Message"
          message="Do You want to Delete!"
          buttons={[
            { text: 'No, cancel', style: 'cancel' },
            { text: 'Yes, delete it', onPress: () => void remove(asked.Appointment_GUID) },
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
// the list read out.
function AppointmentItem({ appointment, nearest, onPress }: AppointmentItemProps) {
  const { TimeSlots } = appointment;
  return (
    <Pressable
      style={[styles.item, nearest && styles.highlighted]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nearest ? `${TimeSlots}, ${NEAREST}` : TimeSlots}
    >
      <Feather name="trash-2" size={22} color={colors.WHITE} />
      <View style={styles.itemTexts}>
        <Text style={styles.itemText}>{TimeSlots}</Text>
        {nearest ? <Text style={styles.nearest}>{NEAREST}</Text> : null}
      </View>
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
  itemTexts: { flex: 1, marginLeft: 12 },
  // White on the main colour is legible only as large text: bold 19.
  itemText: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
  // On the highlight's dark red, white holds at any size.
  nearest: { color: colors.WHITE, fontSize: 14, marginTop: 2 },
  empty: { color: colors.BLACK, fontSize: 16, textAlign: 'center', paddingVertical: 36 },
});
