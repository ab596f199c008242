import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a task under the screen's busy overlay. The overlay goes up before the task starts and
 * comes down however it ends; once the screen has closed nothing is set any more.
 */
export function useBusyTask() {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await task();
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
