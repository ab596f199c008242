// The customer's booked appointments; pressing one asks whether to delete it.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation/types';
import { selectCustomerIds, useAppSelector } from '../../state';
import { showAlert, showCancelAlert } from '../../components/alerts';
import { Loader } from '../../components/Loader';
import { colors } from '../../constants';
import { useBusyTask } from '../../hooks/useBusyTask';
import { cancel_Appointment } from '../../services/ResultReaders';
import { Delete_Appoitment } from '../../services/ServiceClient';
import { highlightedSlot, isHighlighted, type Appointment } from './appointmentRules';
import { failureMessage, statusReaction } from './bookingRules';

// The list is asked of branch 1, as the back office expects, whatever branch a booking is at.
const APPOINTMENT_BRANCH = '1';

export default function SelectedAppointmentsScreen({
  navigation,
}: MainScreenProps<'SelectedAppointments'>) {
  const { Cust_Login_Details_GUID: customerId } = useAppSelector(selectCustomerIds);
  const { busy, run } = useBusyTask();
  const [appointments, setAppointments] = useState<Appointment[]>([]);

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

  const askToDelete = (appointment: Appointment) =>
    showAlert('Message', 'Do You want to Delete!', [
      { text: 'No, cancel', style: 'cancel' },
      { text: 'Yes, delete it', onPress: () => void remove(appointment.Appointment_GUID) },
    ]);

  const highlighted = highlightedSlot(appointments);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.box}>
          {appointments.map((appointment, index) => (
            <Pressable
              key={`${appointment.Appointment_GUID}#${index}`}
              style={[styles.item, isHighlighted(appointment, highlighted) && styles.highlighted]}
              onPress={() => askToDelete(appointment)}
              accessibilityRole="button"
              accessibilityLabel={appointment.TimeSlots}
            >
              <Feather name="trash-2" size={22} color={colors.WHITE} />
              <Text style={styles.itemText}>{appointment.TimeSlots}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {busy ? <Loader /> : null}
    </View>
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
  // White on the main colour is legible only as large text: bold 19.
  itemText: { flex: 1, marginStart: 12, color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
});
