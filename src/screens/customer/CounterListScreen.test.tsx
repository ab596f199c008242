// The counters screen on a fake clock, its three readers injected: each answers after a delay
// the test chooses, so the order of reads, the refresh period and the close rules can be
// followed to the millisecond. (The readers themselves meet real answers in their own tests and
// in the browser suite.)
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';

import { getStateFromPath } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';
import type { ReactNode } from 'react';
import { AppState, Vibration, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { LINK_PREFIX, NOTIFICATION_CHANNEL_ID } from '../../constants/phone';
import { ROUTE_PATHS } from '../../app/navigation/AppRouter';
import { createAppStore } from '../../state/createAppStore';
import CounterListScreen from './CounterListScreen';
import { NO_CHART, useCounterQueue, type CounterRow, type QueueReaders } from './counterQueue';
import { useQueueNotice } from './useQueueNotice';

import { renderSignedIn } from '../../../test/kit/render';

const TOKEN = '6b1f4c2e-9a37-4d0e-b5c8-2f7e1d3a9c40';
const PERIOD = 20_000;

// The clock starts at 0 and moves only when a test advances it, so each time in the readers' log
// is the number of milliseconds since the test began. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside `act` lets React apply the state changes that the answers cause. The
 * asynchronous form also runs promise callbacks between timers. A read started by the previous
 * answer therefore sets its own timer within the same call, and one advance of 1500 covers three
 * reads of 500 ms in a row.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Calls are counted from 0 for each reader separately: call 0 belongs to the first pass, call 1 of
 * `counters` or `chart` to the first refresh. A reader left out gets the default of `fakeReaders`,
 * so to make one fail a test must pass a function that returns undefined.
 */
type Answers = {
  /** What the n-th call of each reader yields (the last one repeats); absent is a failure. */
  counters?: (call: number) => CounterRow[] | undefined;
  chart?: (
    call: number,
  ) => { TotalToken: string; RemainingNumber: string; TodayToken: string }[] | undefined;
  times?: (call: number) => { ExpectedTime: string }[] | undefined;
  /** How long every answer takes. */
  takesMs?: number;
};

/**
 * Two counters serving neighbouring numbers: `countersAt(100)` gives 100 and 101. With the default
 * reader the number grows by one at each call, so a row showing 102 proves that the third reading,
 * the second refresh, has reached the table.
 */
const countersAt = (serving: number): CounterRow[] => [
  { CounterNo: '1', Token_SQ_NO: String(serving) },
  { CounterNo: '2', Token_SQ_NO: String(serving + 1) },
];
const CHART = [{ TotalToken: '40', RemainingNumber: '6', TodayToken: '57' }];
const TIMES = [{ ExpectedTime: '10:42' }, { ExpectedTime: '11:05' }];

/** Readers that note when each call starts and answer `takesMs` later. */
function fakeReaders({
  counters = (call) => countersAt(100 + call),
  chart = () => CHART,
  times = () => TIMES,
  takesMs = 500,
}: Answers = {}) {
  // One log serves all three readers, which is what makes the order between them visible, while
  // the call count below is kept for each reader alone.
  const log: string[] = [];
  const answerer = <T,>(name: string, yields: (call: number) => T) => {
    let calls = 0;
    return jest.fn(async (token: string) => {
      // The number is taken and the log line written before the wait. A read is thus recorded when
      // it goes out, even if the screen closes before its answer comes, and the closing tests
      // depend on that.
      const call = calls++;
      log.push(`${Date.now()} ${name} ${token}`);
      await new Promise((done) => setTimeout(done, takesMs));
      return yields(call);
    });
  };
  const readers = {
    counterList: answerer('counterList', counters),
    tokenChart: answerer('tokenChart', chart),
    tokenExpectedTime: answerer('tokenExpectedTime', times),
  } as unknown as QueueReaders;
  return { readers, log };
}

const navigation = { dispatch: jest.fn() };

function openCounters(
  readers: QueueReaders,
  params: { Token_GUID?: string } = { Token_GUID: TOKEN },
) {
  return renderSignedIn(
    <CounterListScreen navigation={navigation} route={{ params }} readers={readers} />,
  );
}

/**
 * Cells come as one flat list, so every even index opens a new row: '1', '100', '2', '101' become
 * two pairs. Column headings have another role and are not counted. The search stays inside the
 * counters table because the place table has cells too, and `queryAllByRole` yields an empty list,
 * not an error, when there are no rows.
 */
const tableRows = () =>
  within(screen.getByLabelText('Counters'))
    .queryAllByRole('cell')
    .reduce<string[][]>((rows, cell, index) => {
      if (index % 2 === 0) rows.push([]);
      rows[rows.length - 1].push(String(cell.props.children));
      return rows;
    }, []);

const busy = () => screen.queryByLabelText('Loading') !== null;

test('the first pass reads one after the other, then a refresh follows each period', async () => {
  const { readers, log } = fakeReaders();
  openCounters(readers);
  expect(busy()).toBe(true);
  await advance(1500);

  expect(busy()).toBe(false);
  expect(tableRows()).toEqual([
    ['1', '100'],
    ['2', '101'],
  ]);
  // Only the first of several expected times is shown.
  expect(screen.getByText('10:42')).toBeOnTheScreen();
  expect(screen.queryByText('11:05')).not.toBeOnTheScreen();

  // A refresh takes the period plus two answers of 500 ms, 21000 in all. The first pass ended at
  // 1500, so these two steps stop at 22500 and 43500, just as each refresh has finished.
  await advance(PERIOD + 1000);
  await advance(PERIOD + 1000);
  // The period runs from the end of one round to the start of the next: 1500 + 20000 = 21500, then
  // 22500 + 20000 = 42500. The expected time is read in the first pass only, so a refresh has two
  // reads where the first pass has three.
  expect(log).toEqual([
    `0 counterList ${TOKEN}`,
    `500 tokenChart ${TOKEN}`,
    `1000 tokenExpectedTime ${TOKEN}`,
    `21500 counterList ${TOKEN}`,
    `22000 tokenChart ${TOKEN}`,
    `42500 counterList ${TOKEN}`,
    `43000 tokenChart ${TOKEN}`,
  ]);
  expect(tableRows()).toEqual([
    ['1', '102'],
    ['2', '103'],
  ]);
  expect(screen.getByText('10:42')).toBeOnTheScreen();
});

test('a back office slower than the period never has two refreshes waiting at once', async () => {
  const { readers, log } = fakeReaders({ takesMs: 30_000 });
  openCounters(readers);
  await advance(90_000);

  // The first refresh is 20 s late by the clock, yet the next waits for its answers.
  await advance(PERIOD + 15_000);
  // Each round begins with the counters, so counting these lines counts rounds. The first pass
  // ends at 90000 and its refresh starts at 110000. The clock now stands at 125000, and that
  // refresh gets its counters at 140000, so the table still shows the first reading.
  expect(log.filter((line) => line.includes('counterList'))).toEqual([
    `0 counterList ${TOKEN}`,
    `110000 counterList ${TOKEN}`,
  ]);
  expect(tableRows()[0]).toEqual(['1', '100']);

  // This reaches 170000, when the refresh has both answers. The next one starts at 190000 and ends
  // at 250000, exactly where the following advance stops, hence three reads of the counters.
  await advance(45_000);
  expect(tableRows()[0]).toEqual(['1', '101']);
  await advance(PERIOD + 60_000);
  expect(log.filter((line) => line.includes('counterList'))).toHaveLength(3);
  expect(tableRows()[0]).toEqual(['1', '102']);
});

describe('what the first pass yields decides whether refreshes start', () => {
  // The columns are the case, the readers' answers, the rows and time expected on screen, and
  // whether a refresh follows. Refreshes need both a chart and an expected time from the first
  // pass, but not counters. A missing chart does not stop the first pass either: the time is still
  // read and shown.
  test.each<[string, Answers, string[][], string | null, boolean]>([
    [
      'no expected time',
      { times: () => undefined },
      [
        ['1', '100'],
        ['2', '101'],
      ],
      null,
      false,
    ],
    [
      'no chart',
      { chart: () => undefined },
      [
        ['1', '100'],
        ['2', '101'],
      ],
      '10:42',
      false,
    ],
    ['no counters', { counters: () => undefined }, [], '10:42', true],
  ])('%s', async (_case, answers, rows, time, refreshes) => {
    const { readers } = fakeReaders(answers);
    openCounters(readers);
    // The clock stops at 22500, after a refresh due at 21500 would have asked for the counters. A
    // second call of that reader therefore tells whether refreshes started.
    await advance(1500 + PERIOD + 1000);

    expect(tableRows()).toEqual(rows);
    if (time) expect(screen.getByText(time)).toBeOnTheScreen();
    else expect(screen.queryByText('10:42')).not.toBeOnTheScreen();
    expect(readers.counterList).toHaveBeenCalledTimes(refreshes ? 2 : 1);
  });
});

test('a refresh whose counters fail empties the table, and the refreshes go on', async () => {
  // Call 1 is the first refresh. The table goes from two rows to none and back to two, so old
  // numbers are not left standing as if they were current.
  const { readers } = fakeReaders({
    counters: (call) => (call === 1 ? undefined : countersAt(100)),
  });
  openCounters(readers);
  await advance(1500 + PERIOD + 1000);
  expect(tableRows()).toEqual([]);
  await advance(PERIOD + 1000);
  expect(tableRows()).toHaveLength(2);
});

describe('closing the screen', () => {
  // The moments fall in three different waits. At 700 the chart is awaited and the expected time
  // not yet asked for; at 6500 only the timer for 21500 is pending; at 21700 the refresh has asked
  // for counters but not for its chart. The log then holds 2, 3 and 4 lines, and must not grow.
  test.each([
    ['during the first pass', 700],
    ['between refreshes', 1500 + 5000],
    ['while a refresh waits for its answer', 1500 + PERIOD + 200],
  ])('%s: no read goes out after it, none ever again', async (_case, closeAt) => {
    const { readers, log } = fakeReaders();
    const { unmount } = openCounters(readers);
    await advance(closeAt);
    const readsBeforeClose = log.length;

    unmount();
    await advance(10 * PERIOD);
    expect(log).toHaveLength(readsBeforeClose);
  });

  test('its own bar leads to the dashboard under the stack', () => {
    const { readers } = fakeReaders();
    openCounters(readers);
    fireEvent.press(screen.getByRole('button', { name: 'Counter List, back to Home' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'POP_TO',
        payload: expect.objectContaining({ name: 'Drawer', params: { screen: 'Home' } }),
      }),
    );
  });
});

test('opened without a token it asks the back office nothing and shows an empty table', async () => {
  const { readers, log } = fakeReaders();
  openCounters(readers, {});
  await advance(3 * PERIOD);
  expect(log).toEqual([]);
  expect(tableRows()).toEqual([]);
  expect(screen.getByText('Counter No')).toBeOnTheScreen();
});

test("the first pass's chart is kept as it was while the refreshes read new ones", async () => {
  const later = [{ TotalToken: '41', RemainingNumber: '2', TodayToken: '57' }];
  const { readers } = fakeReaders({ chart: (call) => (call === 0 ? CHART : later) });
  // The hook is run without the screen because the screen draws `latestChart`, not `chart`. The
  // chart is read at 500, 22000 and 43000, and `chart` must still hold the first of these at
  // 43500.
  const { result } = renderHook(() => useCounterQueue(TOKEN, readers, PERIOD));
  expect(result.current.chart).toEqual(NO_CHART);

  await advance(1500);
  expect(result.current.chart).toEqual(CHART[0]);
  await advance(2 * (PERIOD + 1000));
  expect(readers.tokenChart).toHaveBeenCalledTimes(3);
  expect(result.current.chart).toEqual(CHART[0]);
});

describe('the place in the queue and the notices of the turn', () => {
  // Every figure is text, as in the back office's answers, so a test can also pass a word where a
  // count belongs.
  const chartWith = (RemainingNumber: string, TodayToken = '57') => [
    { TotalToken: '40', RemainingNumber, TodayToken },
  ];
  /** The chart of each reading in turn: first pass, then one per refresh. */
  const charts = (...aheads: (string | undefined)[]) => ({
    chart: (call: number) => {
      const ahead = aheads[Math.min(call, aheads.length - 1)];
      return ahead === undefined ? undefined : chartWith(ahead);
    },
  });

  // Headers and cells are paired by position, which works because each row of this table has
  // exactly one of both. An unknown value still has its cell and reads as an empty string.
  const placeRows = () => {
    const place = within(screen.getByLabelText('Your place in the queue'));
    const values = place.getAllByRole('cell').map((cell) => String(cell.props.children));
    return place
      .getAllByRole('rowheader')
      .map((header, index) => [String(header.props.children), values[index]]);
  };
  const noticeTitles = () =>
    screen
      .queryAllByText(/^(Your turn is near|It is your turn)$/)
      .map((text) => String(text.props.children));

  // The test preset's AppState has no state of its own: the test says where the app is.
  const appIs = (state: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

  beforeEach(async () => {
    appIs('active');
    jest.mocked(Vibration.vibrate).mockClear();
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
  });

  test("each reading's chart shows, and shows nothing for what is no count", async () => {
    // The four readings are a count, a word, a failed read and a count again. The word blanks only
    // the number ahead, while the failed read blanks both values. Unlike a chart missing from the
    // first pass, one missing from a refresh does not end the refreshes, so 5 appears at the
    // fourth reading.
    const { readers } = fakeReaders(charts('6', 'soon', undefined, '5'));
    openCounters(readers);
    expect(placeRows()).toEqual([
      ['Your Number', ''],
      ['Ahead of You', ''],
    ]);

    await advance(1500);
    expect(placeRows()).toEqual([
      ['Your Number', '57'],
      ['Ahead of You', '6'],
    ]);
    await advance(PERIOD + 1000);
    expect(placeRows()).toEqual([
      ['Your Number', '57'],
      ['Ahead of You', ''],
    ]);
    await advance(PERIOD + 1000);
    expect(placeRows()).toEqual([
      ['Your Number', ''],
      ['Ahead of You', ''],
    ]);
    await advance(PERIOD + 1000);
    expect(placeRows()[1]).toEqual(['Ahead of You', '5']);
  });

  test('"Your turn is near" once at the threshold, "It is your turn" at 0, each vibrating', async () => {
    // One value for each reading: 6 is too many for a notice, the first 3 raises the near one, the
    // second 3 and the 2 must stay silent, the first 0 raises the turn and the last 0 must not
    // repeat it.
    const { readers } = fakeReaders(charts('6', '3', '3', '2', '0', '0'));
    openCounters(readers);
    await advance(1500);
    expect(noticeTitles()).toEqual([]);

    await advance(PERIOD + 1000);
    expect(noticeTitles()).toEqual(['Your turn is near']);
    expect(screen.getByText('Ahead of You: 3')).toBeOnTheScreen();
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);

    // Closed by the customer, it stays closed while the same or fewer are ahead.
    fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
    await advance(2 * (PERIOD + 1000));
    expect(noticeTitles()).toEqual([]);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);

    await advance(PERIOD + 1000);
    expect(noticeTitles()).toEqual(['It is your turn']);
    expect(screen.getByText('Your Number: 57')).toBeOnTheScreen();
    await advance(PERIOD + 1000);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(2);
    // The app was in front all along: nothing went to the notification centre.
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test("in the background the turn comes as a notification that opens this token's counters", async () => {
    appIs('background');
    const { readers } = fakeReaders(charts('0'));
    openCounters(readers);
    await advance(1500);

    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [{ content, trigger }] = jest.mocked(Notifications.scheduleNotificationAsync).mock
      .calls[0];
    // Shown at once (no time in its trigger), in the app's Android channel.
    expect(trigger).toEqual({ channelId: NOTIFICATION_CHANNEL_ID });
    expect(content).toMatchObject({ title: 'It is your turn', body: 'Your Number: 57' });
    // The link is checked by parsing it back with the app's own route table. It must lead to the
    // counters screen with this token in its parameters, so renaming a route or parameter on one
    // side only fails here.
    const url = String(content.data?.url);
    expect(url.startsWith(LINK_PREFIX)).toBe(true);
    const state = getStateFromPath(url.slice(LINK_PREFIX.length), {
      screens: ROUTE_PATHS,
    });
    expect(state?.routes[0]).toMatchObject({
      name: 'home',
      state: {
        routes: expect.arrayContaining([
          expect.objectContaining({ name: 'Counter', params: { Token_GUID: TOKEN } }),
        ]),
      },
    });
  });

  test('a token whose notice was told is not told again when its counters open anew', async () => {
    // Every opening shares this one store, and only the hook is unmounted in between. With a
    // threshold of 3, both 2 and 1 ahead call for the near notice. The second opening stays silent
    // because the token was already told, while another token with 1 ahead still gets its own
    // notice.
    const { store } = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    /** Opens the counters of a token and hears one chart with that many ahead. */
    const follow = (token: string, ahead: number) => {
      const opened = renderHook(() => useQueueNotice(token, 3), { wrapper });
      act(() => opened.result.current.hear({ ahead }));
      return opened;
    };

    const first = follow(TOKEN, 2);
    expect(first.result.current.notice).toEqual({ kind: 'near', ahead: 2 });
    first.unmount();
    expect(follow(TOKEN, 1).result.current.notice).toBeUndefined();
    expect(follow('another-token', 1).result.current.notice).toEqual({ kind: 'near', ahead: 1 });
  });
});
