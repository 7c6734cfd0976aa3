import { type ComponentType, lazy, Suspense, useCallback, useEffect, useState } from 'react';

type Phase = 'idle' | 'wanted' | 'failed';

export interface LazyLoadProps<P> {
  /** The module of the component, as a dynamic import; must be stable. */
  load: () => Promise<{ default: ComponentType<P> }>;
  /** Whether the component is wanted now; from the first time it is, it stays rendered. */
  wanted: boolean;
  /** Told of a failed fetch. */
  onFailure: (error: unknown) => void;
  props: P;
}

interface LoadedProps<P> {
  props: P;
  onFailure: (error: unknown) => void;
}

/** Renders nothing and reports the failed fetch once it is mounted. */
function LoadFailed({ error, onFailure }: { error: unknown; onFailure: (error: unknown) => void }) {
  useEffect(() => onFailure(error), [error, onFailure]);
  return null;
}

/**
 * A lazy component that resolves either to the fetched component or, when the fetch fails, to
 * one that reports the failure. The failure never reaches React as a thrown error: an error
 * boundary would have React log it at error level, and a dropped connection is no fault of the
 * app. A failure that settles after the screen has gone is never mounted, so never reported.
 */
function lazyOf<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<LoadedProps<P>> {
  return lazy(() =>
    load().then(
      ({ default: Fetched }) => ({
        default: ({ props }: LoadedProps<P>) => <Fetched {...props} />,
      }),
      (error: unknown) => ({
        default: ({ onFailure }: LoadedProps<P>) => (
          <LoadFailed error={error} onFailure={onFailure} />
        ),
      }),
    ),
  );
}

/**
 * A component whose code is fetched the first time it is wanted (React.lazy), rendering nothing
 * until it has arrived. A failed fetch (a dropped connection) is handed to `onFailure`; as React
 * keeps a lazy component's outcome, the next time the component is wanted after that, a new one
 * fetches the code again.
 */
export function LazyLoad<P extends object>({ load, wanted, onFailure, props }: LazyLoadProps<P>) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [Loaded, setLoaded] = useState(() => lazyOf(load));
  if (phase === 'idle' && wanted) {
    setPhase('wanted');
  } else if (phase === 'failed' && !wanted) {
    setPhase('idle');
  }
  const fail = useCallback(
    (error: unknown) => {
      setLoaded(() => lazyOf(load));
      setPhase('failed');
      onFailure(error);
    },
    [load, onFailure],
  );
  if (phase !== 'wanted') {
    return null;
  }
  return (
    <Suspense fallback={null}>
      <Loaded props={props} onFailure={fail} />
    </Suspense>
  );
}
