// Booking an appointment: a branch, one of its services, a day and a time slot of that day.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useForm, type FieldBindings } from '../../hooks/useForm';
import type { MainScreenProps } from '../../app/navigation/types';
import { selectCustomerIds, useAppSelector } from '../../state';
import { ActionButton } from '../../components/ActionButton';
import { showAlert, showCancelAlert } from '../../components/alerts';
import { DateField } from '../../components/DateField';
import { formatDayText } from '../../utils/dayText';
import { Loader } from '../../components/Loader';
import { PopupHost, showSuccessPopup } from '../../components/popup';
import { SearchablePicker, type PickEntry } from '../../components/SearchablePicker';
import { colors } from '../../constants';
import { leftToRight, useTranslation } from '../../i18n';
import { useBusyTask } from '../../hooks/useBusyTask';
import { apointment_Slots, cmb_AgentBranches, servicesList } from '../../services/ResultReaders';
import { SAVE_CustomerAppointment } from '../../services/ServiceClient';
import { remindableBooking } from './appointmentRules';
import { remindOf } from './appointmentReminders';
import {
  chosenSlotAfterReading,
  failureMessage,
  missingBookingChoice,
  SET_DATE_FIELDS,
  slotStanding,
  statusReaction,
  validateSetDate,
  type Slot,
  type SlotStanding,
} from './bookingRules';

// The back office is asked for the slots of branch 1 whichever branch is chosen; the chosen
// branch goes with the booking itself.
const SLOT_BRANCH = '1';

/**
 * `key` is the identifier sent to the back office, `name` the text the customer sees.
 */
type PickList = { key: string; name: string }[];

export default function SetDateScreen({ navigation }: MainScreenProps<'SetDate'>) {
  const customerIds = useAppSelector(selectCustomerIds);
  const { t } = useTranslation();
  // Kept as they were when the screen opened: a later change in the store does not alter whom the
  // readings and the booking are for.
  const [ids] = useState(customerIds);
  // One moment for the whole visit, used for the first day's slots and as the earliest date to
  // pick. The initializer runs on the first render only.
  const [openedAt] = useState(() => new Date());
  const { busy, run } = useBusyTask();
  // The form holds only the branch and the service. The date and the slot live in state below and
  // are checked separately in `book`, after the form has passed.
  const { field, change, handleSubmit, reset } = useForm(
    'SetDate',
    SET_DATE_FIELDS,
    validateSetDate,
  );

  const [branches, setBranches] = useState<PickList>([]);
  // The shown names are kept apart from the lists, so a choice stays visible when a new list no
  // longer contains it.
  const [branchLabel, setBranchLabel] = useState('');
  const [services, setServices] = useState<PickList>([]);
  const [serviceLabel, setServiceLabel] = useState('');
  const [slots, setSlots] = useState<Slot[]>([]);
  // The day the grid shows, which decides the slots that have passed.
  const [slotsDay, setSlotsDay] = useState('');
  // An empty string means nothing is chosen. A press sets the slot and its time together, but a
  // reading can set the slot alone, so a slot may be chosen while the time is still empty.
  const [chosenSlot, setChosenSlot] = useState('');
  const [chosenTime, setChosenTime] = useState('');
  const [appointmentDate, setAppointmentDate] = useState('');
  // The pickers' messages stand at the top, far above the confirm button.
  const { ref: page, toTop: showChecks } = useScrollToTop();

  // An absent answer counts as an empty list. The choice is settled through an updater, so it
  // starts from the slot chosen when the answer arrives, not from the one chosen when the reading
  // began.
  const readSlots = async (day: string) => {
    const list = (await apointment_Slots(SLOT_BRANCH, ids.Cust_Login_Details_GUID, day)) ?? [];
    setSlots(list);
    setSlotsDay(day);
    setChosenSlot((chosen) => chosenSlotAfterReading(list, chosen));
  };

  useEffect(() => {
    // The labels start empty on each mount, so the form's values are cleared to match them.
    reset();
    // The branches come first and the slots after them within one task, so a single busy state
    // covers both readings.
    void run(async () => {
      setBranches((await cmb_AgentBranches(ids.agent_GUID)) ?? []);
      await readSlots(formatDayText(openedAt));
    });
    // Read once, as the screen opens; later readings follow the customer's picks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The label and the form value change at once, while the services follow when their answer
  // comes. The chosen service is left alone: with 'Currency exchange' picked, a change of branch
  // keeps it and the booking still sends it.
  const pickBranch = (_name: string, branch: PickEntry) => {
    const key = branch.key ?? '';
    void run(async () => setServices((await servicesList(key)) ?? []));
    setBranchLabel(branch.name ?? '');
    change('dd_Agentbranches', key);
  };

  // Label and form value must change together: the first is what the customer sees, the second
  // what the booking sends.
  const pickService = (_name: string, service: PickEntry) => {
    setServiceLabel(service.name ?? '');
    change('dd_Service', service.key ?? '');
  };

  // The date is set before the reading starts and the time is not touched, so a pressed 09:40
  // stays the time to send. Whether its slot stays chosen is decided once the new list is in.
  const pickDate = (day: string) => {
    setAppointmentDate(day);
    void run(() => readSlots(day));
  };

  // The callback runs only when the form passes its check; otherwise showChecks scrolls up to the
  // messages.
  const book = handleSubmit(async (values) => {
    // Checks what the form does not hold. With a date picked, slot '3' chosen by a reading and the
    // time still '', the time slot is reported as missing and nothing is sent.
    const missing = missingBookingChoice({
      date: appointmentDate,
      slotId: chosenSlot,
      time: chosenTime,
    });
    if (missing) {
      showAlert(missing);
      return;
    }
    await run(async () => {
      // Eight strings told apart by position alone: swapping two still compiles and would book
      // with the wrong values. The chosen branch travels here, unlike in the slot readings.
      const result = await SAVE_CustomerAppointment(
        ids.login_GUID,
        ids.Cust_Login_Details_GUID,
        ids.agent_GUID,
        values.dd_Agentbranches ?? '',
        chosenSlot,
        appointmentDate,
        chosenTime,
        values.dd_Service ?? '',
      );
      const reaction = statusReaction(result);
      if (reaction.kind === 'done') {
        // The reminder takes the branch's shown name rather than its key, and is not awaited, so
        // the success popup does not wait for it.
        void remindOf(remindableBooking(appointmentDate, chosenTime, branchLabel));
        // Leaving is the popup's callback, so the customer stays here until the popup calls it.
        showSuccessPopup(t('shared.successTitle'), t('booking.doneBody'), () =>
          navigation.popTo('Drawer', { screen: 'Home' }),
        );
      } else {
        // No choice is cleared on a failure, so the customer can change one thing and confirm
        // again.
        showCancelAlert(t('shared.errorTitle'), failureMessage(reaction));
        // A slot refused as booked or passed shows so once the grid is read again.
        if (reaction.kind === 'refused') await readSlots(appointmentDate);
      }
    });
  }, showChecks);

  // Taken afresh on every render, unlike openedAt, so whether a slot has passed is judged by the
  // time of the latest render.
  const now = new Date();

  return (
    <PopupHost>
      <ScrollView ref={page} style={styles.page} contentContainerStyle={styles.content}>
        <CheckMessage binding={field('dd_Agentbranches')} />
        <SearchablePicker
          dataSource={branches}
          title={t('booking.branchTitle')}
          placeHolderText={t('booking.branchPlaceholder')}
          selectedText={branchLabel}
          selectedValue={pickBranch}
        />
        <CheckMessage binding={field('dd_Service')} />
        <SearchablePicker
          dataSource={services}
          title={t('booking.serviceTitle')}
          placeHolderText={t('booking.servicePlaceholder')}
          selectedText={serviceLabel}
          selectedValue={pickService}
        />
        <DateField
          date={appointmentDate}
          placeholder={t('booking.datePlaceholder')}
          minimumDate={openedAt}
          onDateChange={pickDate}
        />
        <Text style={styles.heading} accessibilityRole="header">
          {t('booking.slotsHeading')}
        </Text>
        <View style={styles.grid}>
          {slots.map((slot, index) => (
            <SlotButton
              key={`${slot.SlotID}#${index}`}
              slot={slot}
              standing={slotStanding(slot, slotsDay, now)}
              chosen={slot.SlotID === chosenSlot}
              onPress={() => {
                // The identifier and the time must come from the same slot, since the booking
                // sends both.
                setChosenSlot(slot.SlotID);
                setChosenTime(slot.TimeSlots);
              }}
            />
          ))}
        </View>
        <ActionButton
          icon="check-circle"
          caption={t('booking.confirmCaption')}
          label={t('booking.confirmLabel')}
          onPress={book}
        />
      </ScrollView>
      {busy ? <Loader /> : null}
    </PopupHost>
  );
}

/**
 * The callback keeps its identity across renders, and does nothing while no ScrollView is attached
 * to the ref.
 */
function useScrollToTop() {
  const ref = useRef<ScrollView>(null);
  const toTop = useCallback(() => ref.current?.scrollTo({ y: 0, animated: true }), []);
  return { ref, toTop };
}

/**
 * Needs both a touched field and an error, so an untouched form opens without messages.
 */
function CheckMessage({ binding }: { binding: FieldBindings }) {
  const { touched, error } = binding.meta;
  return touched && error ? (
    <Text style={styles.check} role="alert">
      {error}
    </Text>
  ) : null;
}

/**
 * `standing` and `chosen` are independent: a slot that is not free can still be the chosen one,
 * and then looks chosen while keeping its caption.
 */
type SlotButtonProps = {
  slot: Slot;
  standing: SlotStanding;
  chosen: boolean;
  onPress: () => void;
};

// A slot that is taken or has passed is greyed and says so in words, seen and heard.
function SlotButton({ slot, standing, chosen, onPress }: SlotButtonProps) {
  const { t } = useTranslation();
  const time = slot.TimeSlots;
  // A standing other than 'free' needs two translations: `booking.` plus its name for the caption,
  // and the same with `Label` added for the spoken text, which includes the time.
  const caption = standing === 'free' ? undefined : t(`booking.${standing}`);
  // A chosen slot is not greyed: it would otherwise lose the one sign that shows it as picked.
  const greyed = caption !== undefined && !chosen;
  return (
    <View style={styles.cell}>
      <Pressable
        style={[styles.slot, greyed && styles.greyedSlot, chosen && styles.chosenSlot]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={standing === 'free' ? time : t(`booking.${standing}Label`, { time })}
        aria-pressed={chosen}
      >
        <Text style={[styles.slotText, greyed && styles.greyedText, chosen && styles.chosenText]}>
          {leftToRight(time)}
        </Text>
        {caption ? (
          <Text style={[styles.standing, greyed && styles.greyedText, chosen && styles.chosenText]}>
            {caption}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

// A dark grey on a light one: readable at the caption's size too.
const GREYED_FILL = '#eceff1';
const GREYED_TEXT = '#4d5963';

/**
 * Three cells of 33.333% make 99.999% and fit one row; rounding up to 33.34% would make 100.02%
 * and push the third cell down. The grid's margin of -4 offsets the cells' padding of 4, so the
 * outer slots line up with the fields above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  content: { padding: 16, paddingBottom: 32 },
  check: { color: colors.ALERT_RED, fontSize: 13, marginTop: 8 },
  heading: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold', marginTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  slot: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 6,
    borderColor: colors.MAIN_COLOR,
    backgroundColor: colors.WHITE,
  },
  greyedSlot: { backgroundColor: GREYED_FILL, borderColor: GREYED_TEXT },
  chosenSlot: { backgroundColor: colors.MAIN_COLOR },
  // Bold 19 keeps the main colour readable on white, and white readable on it.
  slotText: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold' },
  standing: { fontSize: 19, fontWeight: 'bold' },
  greyedText: { color: GREYED_TEXT },
  chosenText: { color: colors.WHITE },
});
