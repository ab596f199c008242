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
  busy: boolean;
}

/**
 * The queue of `tokenGuid`. Without a token there is nothing to ask the back office about, so
 * nothing is read and the table stays empty. The refreshes never overlap: each starts `everyMs`
 * after the previous one has been answered, so an answer can never be overtaken by an older one.
 */
export function useCounterQueue(
  tokenGuid: string | undefined,
  readers: QueueReaders,
  everyMs: number,
): CounterQueue {
  const { busy, run } = useBusyTask();
  const [counters, setCounters] = useState<CounterRow[]>([]);
  const [expectedTime, setExpectedTime] = useState('');
  const [chart, setChart] = useState(NO_CHART);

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
      await readers.tokenChart(tokenGuid!);
      if (signal.aborted) return;
      setCounters(counterRows ?? []);
    });

  usePolling(refresh, { everyMs, first: firstPass });
  return { counters, expectedTime, chart, busy };
}
