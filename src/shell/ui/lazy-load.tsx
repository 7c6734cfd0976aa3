import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useState,
} from 'react';

/** Catches the failed fetch of a lazy component's code and renders nothing in its place. */
class LoadFailureBoundary extends Component<
  { onFailure: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onFailure(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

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

/**
 * A component whose code is fetched the first time it is wanted (React.lazy), rendering nothing
 * until it has arrived. A failed fetch (a dropped connection) is handed to `onFailure`; as React
 * keeps a failed lazy component failed, the next time the component is wanted after that, a new
 * one fetches the code again.
 */
export function LazyLoad<P extends object>({ load, wanted, onFailure, props }: LazyLoadProps<P>) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [Loaded, setLoaded] = useState(() => lazy(load));
  if (phase === 'idle' && wanted) {
    setPhase('wanted');
  } else if (phase === 'failed' && !wanted) {
    setPhase('idle');
  }
  const fail = useCallback(
    (error: unknown) => {
      setLoaded(() => lazy(load));
      setPhase('failed');
      onFailure(error);
    },
    [load, onFailure],
  );
  if (phase !== 'wanted') {
    return null;
  }
  const Lazy = Loaded as ComponentType<P>;
  return (
    <LoadFailureBoundary onFailure={fail}>
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
