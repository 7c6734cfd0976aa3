import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { logFailure } from '@/core/failures';
import { type LoadRequest, useResponseGuard } from '@/core/response-guard';
import { type Session, useAuth } from '@/shell/providers/session';

export type { LoadRequest, Ticket } from '@/core/response-guard';

// How screens load from the server: `useScreenLoad` (loads that run by themselves) or `useLoader`
// (loads that the screen starts, such as a search). Both rest on the response guard of core
// (src/core/response-guard.ts), as do the catalog feed and the reference lists.

/**
 * The session once start-up has ended. The returned function gives a promise that settles, with
 * the session of that moment, as soon as `isLoading` is clear (at once when it already is).
 */
export function useStartedSession(): () => Promise<Session> {
  const session = useAuth();
  const latest = useRef(session);
  const waiting = useRef<((session: Session) => void)[]>([]);

  useEffect(() => {
    latest.current = session;
    if (!session.isLoading && waiting.current.length > 0) {
      const resolvers = waiting.current;
      waiting.current = [];
      for (const resolve of resolvers) {
        resolve(session);
      }
    }
  }, [session]);

  return useCallback(
    () =>
      new Promise<Session>((resolve) => {
        if (!latest.current.isLoading) {
          resolve(latest.current);
        } else {
          waiting.current.push(resolve);
        }
      }),
    [],
  );
}

export interface LoadState<T> {
  /** The response of the last successful load; `initial` before it. */
  data: T;
  /** The screen's spinner shows in place of its content. */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** The last load that settled failed. */
  failed: boolean;
  /** That load's failure; null after a success. */
  failure: unknown;
}

export interface LoaderOptions<T> {
  /** The data before the first response, and after a reset. */
  initial: T;
  /** A failure is written to the log after this text; without it, nothing is logged. */
  logLabel?: string;
  /** How a response becomes the data; by default it replaces the data. */
  merge?: (answer: T, current: T) => T;
  /** What the data becomes when a load fails; it stays as it was by default. */
  onFailure?: (current: T) => T;
  /** Every load, a pull-to-refresh included, shows the spinner until it ends. */
  spinnerEveryLoad?: boolean;
  /** Whether the spinner shows before the first load; true by default. */
  startsLoading?: boolean;
}

/**
 * How a load is started: `load` (by the screen itself: at opening, at sign-in, for a new route),
 * `refresh` (pull-to-refresh: its own spinner, the data stays on screen) or `retry` (the failure
 * state's button: the spinner shows, since nothing is on screen).
 */
export type LoadMode = 'load' | 'refresh' | 'retry';

export interface Loader<T> extends LoadState<T> {
  /** Changes the data of the moment (a removal, a read mark). */
  setData: Dispatch<SetStateAction<T>>;
  /** Sends `request`; its response replaces the data unless a newer run or a reset came first. */
  run: (request: LoadRequest<T>, mode?: LoadMode) => void;
  /** Runs the last request again, as a retry. */
  retry: () => void;
  /** Back to the opening state; responses under way are dropped. */
  reset: () => void;
}

/**
 * A screen's data with the load that the screen starts itself. Only the response of the newest run
 * is applied. The options are read once, when the screen is created.
 */
export function useLoader<T>(options: LoaderOptions<T>): Loader<T> {
  const [settings] = useState(options);
  const opening = useCallback(
    (): LoadState<T> => ({
      data: settings.initial,
      loading: settings.startsLoading ?? true,
      refreshing: false,
      failed: false,
      failure: null,
    }),
    [settings],
  );
  const [state, setState] = useState<LoadState<T>>(opening);
  const guard = useResponseGuard();
  const last = useRef<LoadRequest<T> | null>(null);

  const run = useCallback(
    (request: LoadRequest<T>, mode: LoadMode = 'load') => {
      last.current = request;
      const isCurrent = guard.next();
      const spinner = mode === 'retry' || settings.spinnerEveryLoad === true;
      setState((now) => ({
        ...now,
        loading: spinner ? true : now.loading,
        refreshing: mode === 'refresh' ? true : now.refreshing,
      }));
      request(isCurrent).then(
        (answer) => {
          if (isCurrent()) {
            const { merge } = settings;
            setState((now) => ({
              data: merge === undefined ? answer : merge(answer, now.data),
              loading: false,
              refreshing: false,
              failed: false,
              failure: null,
            }));
          }
        },
        (error: unknown) => {
          if (!isCurrent()) {
            return;
          }
          if (settings.logLabel !== undefined) {
            logFailure(settings.logLabel, error);
          }
          const { onFailure } = settings;
          setState((now) => ({
            data: onFailure === undefined ? now.data : onFailure(now.data),
            loading: false,
            refreshing: false,
            failed: true,
            failure: error,
          }));
        },
      );
    },
    [guard, settings],
  );

  const retry = useCallback(() => {
    if (last.current !== null) {
      run(last.current, 'retry');
    }
  }, [run]);

  const reset = useCallback(() => {
    guard.drop();
    setState(opening());
  }, [guard, opening]);

  const setData = useCallback<Dispatch<SetStateAction<T>>>((next) => {
    setState((now) => ({
      ...now,
      data: typeof next === 'function' ? (next as (current: T) => T)(now.data) : next,
    }));
  }, []);

  return { ...state, setData, run, retry, reset };
}

/**
 * What a load waits for: `none` runs at once (no part of it depends on the session); `started`
 * runs once start-up has ended, so a restored token goes with it; `user` runs only for a
 * signed-in user after start-up, and every change of user resets the data and drops the responses
 * of the earlier session.
 */
export type SessionNeed = 'none' | 'started' | 'user';

export interface ScreenLoadOptions<T> extends LoaderOptions<T> {
  /** `started` by default. */
  session?: SessionNeed;
}

export interface ScreenLoad<T> extends Loader<T> {
  /** Pull-to-refresh: runs the request again with its own spinner. */
  refresh: () => void;
}

/**
 * A screen's own data with the load that runs by itself: when the screen opens (once start-up
 * allows it, see `SessionNeed`), again whenever `request` changes (keep it stable with
 * useCallback), and on pull-to-refresh. Unless `spinnerEveryLoad` is set, `loading` is set only
 * until the first load completes, so a refresh or a new request keeps the data on screen until
 * its response replaces it.
 */
export function useScreenLoad<T>(
  request: LoadRequest<T>,
  options: ScreenLoadOptions<T>,
): ScreenLoad<T> {
  const [need] = useState<SessionNeed>(options.session ?? 'started');
  const { isLoading, isAuthenticated } = useAuth();
  const loader = useLoader(options);
  const { run, reset } = loader;

  const signedIn = need === 'user' ? isAuthenticated : true;
  const open = need === 'none' || (!isLoading && signedIn);

  useEffect(() => {
    if (!signedIn) {
      // Signed out: the data of the earlier session goes, and so do its responses under way.
      reset();
    }
  }, [signedIn, reset]);

  useEffect(() => {
    if (open) {
      run(request, 'load');
    }
  }, [open, request, run]);

  const refresh = useCallback(() => run(request, 'refresh'), [run, request]);

  return { ...loader, refresh };
}
