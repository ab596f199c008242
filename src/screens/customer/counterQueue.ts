// Following one queue token: a first pass that reads the counters, the chart and the expected
// time, then refreshes of the counters for as long as the screen stays open.
import { useState } from 'react';

import { useBusyTask } from '../../hooks/useBusyTask';
import { usePolling } from '../../hooks/usePolling';
import * as ResultReaders from '../../services/ResultReaders';

export type QueueReaders = Pick<
  typeof ResultReaders,
  'counterList' | 'tokenChart' | 'tokenExpectedTime'
>;

export type CounterRow = NonNullable<Awaited<ReturnType<QueueReaders['counterList']>>>[number];

export type ChartValues = NonNullable<Awaited<ReturnType<QueueReaders['tokenChart']>>>[number];

export const NO_CHART: ChartValues = { TotalToken: '0', RemainingNumber: '0', TodayToken: '0' };

export interface CounterQueue {
  counters: CounterRow[];
  /** Empty until the first pass has read it; refreshes never read it again. */
  expectedTime: string;
  /** The first pass's chart, kept as it was: refreshes do not update it. */
  chart: ChartValues;
  /** The chart of the latest reading, first pass or refresh; absent when that reading failed. */
  latestChart?: ChartValues;
  busy: boolean;
}

/**
 * The queue of `tokenGuid`; `onChart` hears the chart of every reading. Without a token there is
 * nothing to ask the back office about, so nothing is read and the table stays empty. The
 * refreshes never overlap: each starts `everyMs` after the previous one has been answered, so an
 * answer can never be overtaken by an older one.
 */
export function useCounterQueue(
  tokenGuid: string | undefined,
  readers: QueueReaders,
  everyMs: number,
  onChart?: (chart: ChartValues | undefined) => void,
): CounterQueue {
  const { busy, run } = useBusyTask();
  const [counters, setCounters] = useState<CounterRow[]>([]);
  const [expectedTime, setExpectedTime] = useState('');
  const [chart, setChart] = useState(NO_CHART);
  const [latestChart, setLatestChart] = useState<ChartValues>();
  const takeChart = (chart: ChartValues | undefined) => {
    setLatestChart(chart);
    onChart?.(chart);
  };

  // Each read waits for the one before; once the screen has closed no further read goes out
  // and nothing read is shown.
  const firstPass = (signal: AbortSignal) =>
    run(async () => {
      if (!tokenGuid) return false;
      const counterRows = await readers.counterList(tokenGuid);
      if (signal.aborted) return false;
      const charts = await readers.tokenChart(tokenGuid);
      if (signal.aborted) return false;
      const times = await readers.tokenExpectedTime(tokenGuid);
      if (signal.aborted) return false;

      setCounters(counterRows ?? []);
      takeChart(charts?.[0]);
      if (!times) return false;
      setExpectedTime(times[0].ExpectedTime);
      if (!charts) return false;
      setChart(charts[0]);
      return true;
    });

  const refresh = (signal: AbortSignal) =>
    run(async () => {
      const counterRows = await readers.counterList(tokenGuid!);
      if (signal.aborted) return;
      // Read again with the counters; the chart kept stays the first pass's.
      const charts = await readers.tokenChart(tokenGuid!);
      if (signal.aborted) return;
      setCounters(counterRows ?? []);
      takeChart(charts?.[0]);
    });

  usePolling(refresh, { everyMs, first: firstPass });
  return { counters, expectedTime, chart, latestChart, busy };
}
