/*
 * Lets a person pick one day from a month grid and hands it back only on confirmation. Two pieces
 * of state drive the dialog: the chosen day, shown in the heading and passed to `onConfirm`, and
 * the month on view, moved by the arrows. They change independently, so paging through months
 * leaves the choice alone. Pressing a day replaces the choice, while cancelling or closing drops
 * it through `onCancel`. The button row is exported and knows nothing of dates, so it can serve
 * another date dialog.
 */
import { useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants';
import { monthHeading, shownDay, useTranslation, weekdayHeads } from '../i18n';
import type { DateDialogProps } from './dateFieldWith';
import { DialogFrame } from './DialogFrame';
import { DISABLED_COLOR, IconButton } from './IconButton';
import {
  isDayAllowed,
  isMonthBefore,
  isSameDay,
  monthOf,
  monthWeeks,
  shiftMonth,
  type MonthRef,
} from '../utils/dayText';

// A month at a time, as a phone's date dialog shows it. Days before the earliest one are drawn
// but cannot be pressed, and the months before it cannot be reached. On a screen too low for the
// whole month (a phone held sideways) the month scrolls between the title and the buttons.
export function CalendarDialog({
  title,
  initialDay,
  earliest,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: DateDialogProps) {
  const { t } = useTranslation();
  // `initialDay` is read at mount only: a new value passed while the dialog stays mounted changes
  // neither the choice nor the month.
  const [day, setDay] = useState(initialDay);
  const [month, setMonth] = useState<MonthRef>(monthOf(initialDay));
  // Holds the chosen day's button while its month is on view, and null once paging has moved that
  // day out of the grid.
  const chosenDay = useRef<View>(null);
  // Compares whole months, so the month of `earliest` itself stays reachable. With `earliest` on
  // 20 March, April may step back to March, but March may not step back to February. Going forward
  // has no such limit.
  const canGoBack = !isMonthBefore(shiftMonth(month, -1), monthOf(earliest));

  // Rows and cells are keyed by position, so paging can reuse a button for another date. That
  // works because `DayButton` keeps no state and draws purely from its props.
  return (
    <DialogFrame title={title} onClose={onCancel} focusOnOpen={chosenDay}>
      <View style={styles.heading}>
        <Text style={styles.headingTitle}>{title}</Text>
        <Text style={styles.headingDay} accessibilityLiveRegion="polite">
          {shownDay(t, day)}
        </Text>
      </View>
      <ScrollView style={styles.month}>
        <View style={styles.monthRow}>
          <IconButton
            icon="chevron-left"
            label={t('calendar.previousMonth')}
            color={colors.MAIN_COLOR}
            enabled={canGoBack}
            onPress={() => setMonth(shiftMonth(month, -1))}
          />
          <Text style={styles.monthName} accessibilityRole="header">
            {monthHeading(t, month)}
          </Text>
          <IconButton
            icon="chevron-right"
            label={t('calendar.nextMonth')}
            color={colors.MAIN_COLOR}
            onPress={() => setMonth(shiftMonth(month, 1))}
          />
        </View>
        <View style={styles.week}>
          {weekdayHeads(t).map((weekday, column) => (
            <Text key={column} style={[styles.cell, styles.weekday]}>
              {weekday}
            </Text>
          ))}
        </View>
        {monthWeeks(month).map((week, index) => (
          <View key={index} style={styles.week}>
            {week.map((cell, column) =>
              cell ? (
                <DayButton
                  key={column}
                  focusRef={chosenDay}
                  day={cell}
                  chosen={isSameDay(cell, day)}
                  allowed={isDayAllowed(cell, earliest)}
                  onPress={setDay}
                />
              ) : (
                <View key={column} style={styles.cell} />
              ),
            )}
          </View>
        ))}
      </ScrollView>
      <DialogActions
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={() => onConfirm(day)}
      />
    </DialogFrame>
  );
}

type DayButtonProps = {
  // Only the chosen day takes it, so the dialog can move focus there when it opens.
  focusRef: Ref<View>;
  day: Date;
  chosen: boolean;
  /**
   * False both greys the number and blocks the press, so a refused day never reaches `onPress`.
   */
  allowed: boolean;
  onPress: (day: Date) => void;
};

/**
 * Unchosen days pass no ref, otherwise they would overwrite the one shared ref. The label speaks
 * the full date, since the bare number doesn't tell the month.
 */
function DayButton({ focusRef, day, chosen, allowed, onPress }: DayButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      ref={chosen ? focusRef : undefined}
      style={[styles.cell, chosen && styles.chosenDay]}
      onPress={() => onPress(day)}
      disabled={!allowed}
      accessibilityRole="button"
      accessibilityLabel={shownDay(t, day)}
      aria-disabled={!allowed}
    >
      <Text style={[styles.dayText, !allowed && styles.refusedDay, chosen && styles.chosenText]}>
        {day.getDate()}
      </Text>
    </Pressable>
  );
}

type DialogActionsProps = {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  /**
   * Takes no day: the caller's closure supplies the one chosen at the time of the press.
   */
  onConfirm: () => void;
};

/** The cancel and confirm buttons at the foot of a date dialog. */
export function DialogActions({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: DialogActionsProps) {
  return (
    <View style={styles.actions}>
      <DialogAction caption={cancelText} onPress={onCancel} />
      <DialogAction caption={confirmText} onPress={onConfirm} />
    </View>
  );
}

function DialogAction({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Text style={styles.actionText}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Weekday heads, days and blanks share `cell`, whose `flex: 1` keeps the columns aligned. The
 * weekday's `lineHeight` equals the cell height of 40 to centre its text vertically. `flexShrink`
 * on `month` makes the grid, not the buttons, give up height.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.MAIN_COLOR },
  headingTitle: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
  headingDay: { color: colors.WHITE, fontSize: 26, fontWeight: 'bold', marginTop: 4 },
  month: { flexShrink: 1 },
  monthRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  monthName: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  week: { flexDirection: 'row', paddingHorizontal: 8 },
  cell: {
    flex: 1,
    height: 40,
    margin: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  weekday: { lineHeight: 40, color: colors.PLACE_HOLDER_TEXT, fontSize: 13 },
  dayText: { fontSize: 19, color: colors.BLACK },
  refusedDay: { color: DISABLED_COLOR },
  chosenDay: { backgroundColor: colors.MAIN_COLOR },
  chosenText: { color: colors.WHITE, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  actionText: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold' },
});
