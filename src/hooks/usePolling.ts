import { useEffect, useEffectEvent } from 'react';

/** One turn of the polling; the signal is aborted once the screen has closed. */
export type PollTask = (signal: AbortSignal) => Promise<unknown>;

export type PollingOptions = {
  /** Pause between the end of one turn and the start of the next. */
  everyMs: number;
  /**
   * Runs in place of the first turn, e.g. a fuller load before the refreshes. When it finds
   * nothing worth following it resolves to `false`, and no refresh starts.
   */
  first?: PollTask;
};

// Close rules: the first turn runs as the screen opens, each next one `everyMs` after the end of
// the one before, so slow answers never pile up. The polling does not look at focus: it goes on
// while another screen lies above this one, and stops for good when this screen closes. No turn
// starts after the close; a turn still waiting for its answer then sees `signal.aborted` and
// must drop that answer. A turn that fails does not stop the polling; the task shows its own
// failures.
export function usePolling(task: PollTask, { everyMs, first }: PollingOptions): void {
  const runTask = useEffectEvent((signal: AbortSignal) => task(signal));
  // Undefined when there is no first turn of its own.
  const runFirst = useEffectEvent((signal: AbortSignal) => first?.(signal));

  useEffect(() => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = () => {
      if (!controller.signal.aborted) timer = setTimeout(() => void refresh(), everyMs);
    };
    const refresh = async () => {
      await runTask(controller.signal).catch(() => undefined);
      schedule();
    };
    const start = async () => {
      const opening = runFirst(controller.signal);
      if (!opening) return refresh();
      const goesOn = await opening.catch(() => undefined);
      if (goesOn !== false) schedule();
    };
    void start();

    return () => {
      controller.abort();
      clearTimeout(timer);
    };
  }, [everyMs]);
}
