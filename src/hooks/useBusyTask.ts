import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a task under the screen's busy overlay. The overlay goes up before the task starts and
 * comes down however it ends; once the screen has closed nothing is set any more.
 *
 * One task at a time: while one runs, another is refused at once and gives `undefined`. The
 * overlay stops a second tap, but a key pressed again reaches the control beneath it, and a
 * press repeated within one frame comes before the overlay is drawn at all.
 */
export function useBusyTask() {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
