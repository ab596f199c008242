// The queue counters of one token: the number each counter serves now, kept up to date while
// the screen is open, and the time the token's holder can expect to be called.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackBar } from '../../components/BackBar';
import { Loader } from '../../components/Loader';
import { PopupHost } from '../../components/popup';
import { colors } from '../../constants';
import { settings } from '../../constants/settings';
import * as ResultReaders from '../../services/ResultReaders';
import { useCounterQueue, type QueueReaders } from './counterQueue';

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
  const { counters, expectedTime, busy } = useCounterQueue(
    route.params?.Token_GUID,
    readers,
    settings().counterRefreshMs,
  );
  // Back to the dashboard under the stack: this screen closes and its refreshes stop with it.
  const goHome = () => navigation.dispatch(StackActions.popTo('Drawer', { screen: 'Home' }));

  return (
    <PopupHost>
      <View style={styles.page}>
        <BackBar title="Counter List" onPress={goHome} />
        <ScrollView contentContainerStyle={styles.content}>
          <View role="table" aria-label="Counters">
            <View role="row" style={[styles.row, styles.headingRow]}>
              <Text role="columnheader" style={[styles.cell, styles.heading]}>
                Counter No
              </Text>
              <Text role="columnheader" style={[styles.cell, styles.heading]}>
                Current Number
              </Text>
            </View>
            {counters.map((counter, index) => (
              <View role="row" key={`${index}-${counter.CounterNo}`} style={styles.row}>
                <Text role="cell" style={styles.cell}>
                  {counter.CounterNo}
                </Text>
                <Text role="cell" style={styles.cell}>
                  {counter.Token_SQ_NO}
                </Text>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={styles.expectedBar}>
          <Text style={styles.expectedCaption}>Expected Time</Text>
          <Text style={styles.expectedTime}>{expectedTime}</Text>
        </View>
        {busy && <Loader />}
      </View>
    </PopupHost>
  );
}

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
