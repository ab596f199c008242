// A screen whose code is downloaded the first time it is shown, or earlier through `preload`.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyScreen<Props> = ComponentType<Props> & { preload(): void };

export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  fallback: ReactNode = null,
): LazyScreen<Props> {
  let loading: ReturnType<typeof load> | undefined;
  // A failed download is tried again on the next visit rather than remembered.
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Screen = lazy(loadOnce);
  function Lazy(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload: () => void loadOnce().catch(() => undefined) });
}
