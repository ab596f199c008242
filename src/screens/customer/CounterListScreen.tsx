// The queue counters of one token: the number each counter serves now, kept up to date while
// the screen is open, the token's place in the queue with a notice as its turn comes near, and
// the time the token's holder can expect to be called.
import Feather from '@expo/vector-icons/Feather';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackBar } from '../../components/BackBar';
import { LiveRegion } from '../../components/LiveRegion';
import { Loader } from '../../components/Loader';
import { PopupHost } from '../../components/popup';
import { colors } from '../../constants';
import { settings } from '../../constants/settings';
import { leftToRight, useTranslation } from '../../i18n';
import * as ResultReaders from '../../services/ResultReaders';
import { useCounterQueue, type QueueReaders } from './counterQueue';
import { noticeTexts, placeInQueue, type PlaceInQueue, type QueueNotice } from './queueNotices';
import { NotificationOffer } from './turnAlerts';
import { useQueueNotice } from './useQueueNotice';
import { useTextFlow } from './textFlow';

/**
 * Only `dispatch` is asked of the navigation, so a plain object with that one method is enough to
 * draw the screen. Both the parameters and the token within them may be absent, as when the screen
 * is opened by a link that carries none.
 */
export type CounterListScreenProps = {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  route: { params?: { Token_GUID?: string } };
  /** Where the queue is read from; the back office's readers unless a test says otherwise. */
  readers?: QueueReaders;
};

export default function CounterListScreen({
  navigation,
  route,
  readers = ResultReaders,
}: CounterListScreenProps) {
  // Without a token this is undefined and is handed on as such to both hooks below. Nothing is
  // then read, and the tables show their headings with no values.
  const tokenGuid = route.params?.Token_GUID;
  const { t } = useTranslation();
  const flow = useTextFlow();
  // `hear` takes each new place in the queue, and `notice` is what there is to tell about it, if
  // anything. The threshold comes from the settings: at 3, a place with 6 ahead raises nothing and
  // one with 3 raises the near notice.
  const { notice, dismiss, hear } = useQueueNotice(tokenGuid, settings().turnNearAhead);
  // The callback links the two hooks: charts that the queue reads are turned into a place and
  // passed to `hear`. The same conversion feeds the place table below, so the notice and the table
  // cannot disagree on what counts as a number. The table needs `latestChart`, since the hook's
  // `chart` stays at the first reading.
  const { counters, expectedTime, latestChart, busy } = useCounterQueue(
    tokenGuid,
    readers,
    settings().counterRefreshMs,
    (chart) => hear(placeInQueue(chart)),
  );
  // Back to the dashboard under the stack: this screen closes and its refreshes stop with it.
  const goHome = () => navigation.dispatch(StackActions.popTo('Drawer', { screen: 'Home' }));

  // The notice and the expected time stand outside the scroll view, so they stay in sight however
  // long the list of counters is. The index in each row's key keeps keys distinct even if two rows
  // carry the same counter number.
  return (
    <PopupHost>
      <View style={styles.page}>
        <BackBar title={t('counters.title')} leadsTo={t('navigation.home')} onPress={goHome} />
        <NoticeRegion notice={notice} onClose={dismiss} />
        <ScrollView contentContainerStyle={styles.content}>
          <View role="table" aria-label={t('counters.table')}>
            <View role="row" style={[styles.row, styles.headingRow]}>
              <Text role="columnheader" style={[styles.cell, styles.heading]}>
                {t('counters.counterNo')}
              </Text>
              <Text role="columnheader" style={[styles.cell, styles.heading]}>
                {t('counters.currentNumber')}
              </Text>
            </View>
            {counters.map((counter, index) => (
              <View role="row" key={`${index}-${counter.CounterNo}`} style={styles.row}>
                <Text role="cell" style={[styles.cell, flow]}>
                  {counter.CounterNo}
                </Text>
                <Text role="cell" style={[styles.cell, flow]}>
                  {counter.Token_SQ_NO}
                </Text>
              </View>
            ))}
          </View>
          <PlaceTable place={placeInQueue(latestChart)} />
          <NotificationOffer />
        </ScrollView>
        <View style={styles.expectedBar}>
          <Text style={styles.expectedCaption}>{t('counters.expectedTime')}</Text>
          <Text style={styles.expectedTime}>{leftToRight(expectedTime)}</Text>
        </View>
        {busy && <Loader />}
      </View>
    </PopupHost>
  );
}

/** Under the counters: the token's own number and how many are ahead of it, empty until known. */
function PlaceTable({ place }: { place: PlaceInQueue }) {
  const { t } = useTranslation();
  const flow = useTextFlow();
  // `as const` keeps each row a pair of caption and value, so the caption is known to be a string
  // and can serve as the key. The values are shown with `??` rather than `||` because 0 ahead is a
  // real count that must be drawn; only an unknown value becomes an empty cell.
  const rows = [
    [t('counters.yourNumber'), place.yourNumber],
    [t('counters.ahead'), place.ahead],
  ] as const;
  return (
    <View role="table" aria-label={t('counters.place')} style={styles.place}>
      {rows.map(([caption, value]) => (
        <View role="row" key={caption} style={styles.row}>
          <Text role="rowheader" style={[styles.cell, styles.heading]}>
            {caption}
          </Text>
          <Text role="cell" style={[styles.cell, flow]}>
            {value ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The latest notice, announced as it comes; it covers nothing and the customer may close it. */
function NoticeRegion({ notice, onClose }: { notice?: QueueNotice; onClose(): void }) {
  const { t } = useTranslation();
  // Texts exist only when there is a notice, so the check on `texts` below also guards the reading
  // of `notice.kind`.
  const texts = notice && noticeTexts(notice);
  // The region stays mounted with an empty announcement while there is no notice, since screen
  // readers often miss a live region that appears together with its text. With 3 ahead it says
  // "Your turn is near. Ahead of You: 3". A notice may have an empty body, in which case only its
  // title is drawn.
  return (
    <LiveRegion announcement={texts ? `${texts.title}. ${texts.body}` : ''}>
      {texts ? (
        <View style={[styles.notice, notice.kind === 'turn' && styles.turn]}>
          <Feather name="bell" size={24} color={colors.BLACK} />
          <View style={styles.noticeTexts}>
            <Text style={styles.noticeTitle}>{texts.title}</Text>
            {texts.body ? <Text style={styles.noticeBody}>{texts.body}</Text> : null}
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('counters.closeNotice')}
            hitSlop={8}
            style={styles.close}
          >
            <Feather name="x" size={24} color={colors.BLACK} />
          </Pressable>
        </View>
      ) : null}
    </LiveRegion>
  );
}

/**
 * Cells share their row's width equally, so the columns of both tables line up. Start edges and
 * margins follow the reading direction, which puts the notice's coloured edge on the right in
 * Arabic. `turn` comes after `notice` in the style list and replaces only its colours. The close
 * button's 44 points grow to 60 each way with the `hitSlop` of 8 on every side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c7ccd1',
  },
  headingRow: { backgroundColor: '#eef4f9' },
  cell: { flex: 1, paddingVertical: 12, paddingHorizontal: 16, fontSize: 16, color: colors.BLACK },
  heading: { fontWeight: 'bold' },
  place: { marginTop: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c7ccd1' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    padding: 12,
    borderStartWidth: 6,
    borderRadius: 6,
    borderColor: colors.MAIN_COLOR,
    backgroundColor: '#e3f1fa',
  },
  turn: { borderColor: colors.HIGHLIGHT, backgroundColor: '#fbe9e8' },
  noticeTexts: { flex: 1, marginStart: 12 },
  noticeTitle: { color: colors.BLACK, fontSize: 19, fontWeight: 'bold' },
  noticeBody: { color: colors.BLACK, fontSize: 16, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  expectedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.MAIN_COLOR,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  // White on the bar's blue stays readable only as large bold text.
  expectedCaption: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
  expectedTime: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold', marginStart: 16 },
});
