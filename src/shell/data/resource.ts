import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { logFailure } from '@/core/failures';
import { createResponseGuard, type ResponseGuard, type Ticket } from '@/core/response-guard';
import { ownerOf, useAuth } from '@/shell/providers/session';

import { sentAhead } from './sent-ahead';

// Every read from the server goes through a keyed resource: a key, the request that fetches it,
// and the state a screen renders. The rules of loading live here once:
// - a response that arrives after a newer request for the same key is dropped (the response
//   guard of core);
// - a key that is no longer watched is forgotten, its responses under way dropped, unless the
//   resource keeps what arrived (`once`);
// - a failure keeps the data and says so, for the failure state and its retry;
// - paging appends the next page to the key's list while the last page was full;
// - `once`: a value that has arrived is never requested again, a failure asks again at the next
//   need, and at most one request is in flight;
// - a response sent ahead (`sendAhead`) is taken, once, by the first request of the key that
//   names it.
// Reads that need the session take their key from `useSessionKey`: none before start-up has
// ended, and another key for another user, so a user change drops the earlier user's data.

export interface ResourceState<T> {
  /** The response of the last successful load (pages appended); `initial` before it. */
  data: T;
  /** The screen's spinner shows in place of its content. */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** A next page is under way. */
  loadingMore: boolean;
  /** The last load of the first page failed. */
  failed: boolean;
  /** That load's failure; null after a success. */
  failure: unknown;
}

/** What a request is handed: its ticket and, for a paged resource, the page it asks for. */
export interface ResourceRequest {
  /** True while the response may still be applied; a request of several steps checks it. */
  isCurrent: Ticket;
  /** From 1. */
  page: number;
}

export interface Paging<T> {
  /** The data with the next page appended. */
  append: (shown: T, page: T) => T;
  /** Whether a page asks for no next one. */
  isLast: (page: T) => boolean;
}

export interface ResourceOptions<K, T> {
  fetch: (key: K, request: ResourceRequest) => Promise<T>;
  /** The data before the first response. */
  initial: T;
  /** Whether the spinner shows while there is no key to read yet; true by default. */
  startsLoading?: boolean;
  /** Every load, a pull-to-refresh included, shows the spinner until it ends. */
  spinnerEveryLoad?: boolean;
  /** What the data becomes when a load fails; it stays as it was by default. */
  onFailure?: (current: T) => T;
  /** A failure is written to the log after this text; without it, nothing is logged. */
  logLabel?: string;
  paging?: Paging<T>;
  /** What arrived is kept for the life of the resource and never requested again. */
  once?: boolean;
  /**
   * A new key starts from the state of the key it replaces, so the data stays on screen until
   * the new key's response replaces it; else it starts empty under the spinner.
   */
  carry?: boolean;
  /** The name of the response sent ahead that the key's first request takes, if any. */
  ahead?: (key: K) => string;
}

/**
 * How a load starts: `load` (by itself: at opening, for a new key), `refresh` (pull-to-refresh:
 * its own spinner, the data stays) or `retry` (the failure state's button: the spinner shows).
 */
export type LoadMode = 'load' | 'refresh' | 'retry';

interface Entry<K, T> {
  readonly key: K;
  state: ResourceState<T>;
  readonly guard: ResponseGuard;
  /** The request of the first page under way, if any. */
  pending: Promise<void> | null;
  /** A response has arrived (for `once`). */
  arrived: boolean;
  /** The last page that arrived, and whether a next one may be asked for. */
  page: number;
  hasMore: boolean;
  moreInFlight: boolean;
  watchers: number;
}

export interface Resource<K, T> {
  /** The state before any key: what a screen renders while its read waits. */
  readonly idle: ResourceState<T>;
  /**
   * The state of `key` now; the same object while nothing has changed. A key read for the first
   * time in place of `replacing` starts from that key's state when the resource carries.
   */
  read: (key: K, replacing?: K | null) => ResourceState<T>;
  /** The state of `key` when it is held (watched, or kept by `once`), else null. */
  peek: (key: K) => ResourceState<T> | null;
  subscribe: (listener: () => void) => () => void;
  /** Marks `key` as shown; the returned function ends that. An unwatched key is forgotten. */
  watch: (key: K) => () => void;
  /** Sends the request of `key` (its first page), unless `once` holds it or asks already. */
  load: (key: K, mode?: LoadMode) => Promise<void>;
  /** The next page of `key`, when the last one was full and nothing else is under way. */
  more: (key: K) => void;
  /** Changes the data of the moment (a removal, a read mark). */
  update: (key: K, change: SetStateAction<T>) => void;
  /** Forgets every key; responses under way are dropped. */
  clear: () => void;
}

const identities = new WeakMap<object, string>();
let lastIdentity = 0;

/** A key's name: a text or number as its text, an object by its identity. */
function nameOf(key: unknown): string {
  if (typeof key !== 'object' || key === null) {
    return `${typeof key}:${String(key)}`;
  }
  let name = identities.get(key);
  if (name === undefined) {
    lastIdentity += 1;
    name = `#${lastIdentity}`;
    identities.set(key, name);
  }
  return name;
}

function sameState<T>(a: ResourceState<T>, b: ResourceState<T>): boolean {
  return (
    a.data === b.data &&
    a.loading === b.loading &&
    a.refreshing === b.refreshing &&
    a.loadingMore === b.loadingMore &&
    a.failed === b.failed &&
    a.failure === b.failure
  );
}

export function createResource<K, T>(options: ResourceOptions<K, T>): Resource<K, T> {
  const { fetch, initial, paging, once = false } = options;
  const entries = new Map<string, Entry<K, T>>();
  const listeners = new Set<() => void>();

  const idle: ResourceState<T> = {
    data: initial,
    loading: options.startsLoading ?? true,
    refreshing: false,
    loadingMore: false,
    failed: false,
    failure: null,
  };

  const opening = (key: K): ResourceState<T> => {
    // A response sent ahead that has already arrived renders at once.
    const held = options.ahead === undefined ? undefined : sentAhead.get(options.ahead(key));
    if (held?.value !== undefined) {
      return {
        data: held.value.data as T,
        loading: false,
        refreshing: false,
        loadingMore: false,
        failed: false,
        failure: null,
      };
    }
    // A key is read as its load begins: it opens under the spinner.
    return idle.loading ? idle : { ...idle, loading: true };
  };

  const entryOf = (key: K, replacing?: K | null): Entry<K, T> => {
    const name = nameOf(key);
    let entry = entries.get(name);
    if (entry === undefined) {
      const before =
        options.carry === true && replacing !== undefined && replacing !== null
          ? entries.get(nameOf(replacing))
          : undefined;
      entry = {
        key,
        state: before?.state ?? opening(key),
        guard: createResponseGuard(),
        pending: null,
        arrived: false,
        page: 0,
        hasMore: false,
        moreInFlight: false,
        watchers: 0,
      };
      entries.set(name, entry);
    }
    return entry;
  };

  const notify = () => {
    for (const listener of [...listeners]) {
      listener();
    }
  };

  const publish = (entry: Entry<K, T>, next: Partial<ResourceState<T>>) => {
    const state = { ...entry.state, ...next };
    if (!sameState(state, entry.state)) {
      entry.state = state;
      notify();
    }
  };

  /** Logged even when a newer request has replaced it: the request failed all the same. */
  const logged = (error: unknown) => {
    if (options.logLabel !== undefined) {
      logFailure(options.logLabel, error);
    }
  };

  const forget = (name: string, entry: Entry<K, T>) => {
    entry.guard.drop();
    entries.delete(name);
  };

  const firstRequest = (key: K, isCurrent: Ticket): Promise<T> => {
    const name = options.ahead?.(key);
    const held = name === undefined ? undefined : sentAhead.get(name);
    if (name !== undefined && held !== undefined) {
      sentAhead.delete(name);
      return held.response as Promise<T>;
    }
    return fetch(key, { isCurrent, page: 1 });
  };

  const load = (key: K, mode: LoadMode = 'load'): Promise<void> => {
    const entry = entryOf(key);
    if (once && (entry.arrived || entry.pending !== null)) {
      return entry.pending ?? Promise.resolve();
    }
    const isCurrent = entry.guard.next();
    entry.moreInFlight = false;
    entry.hasMore = false;
    const spinner = mode === 'retry' || options.spinnerEveryLoad === true;
    publish(entry, {
      loading: spinner ? true : entry.state.loading,
      refreshing: mode === 'refresh' ? true : entry.state.refreshing,
      loadingMore: false,
    });
    const pending = firstRequest(key, isCurrent).then(
      (data) => {
        if (!isCurrent()) {
          return;
        }
        entry.pending = null;
        entry.arrived = true;
        entry.page = 1;
        entry.hasMore = paging !== undefined && !paging.isLast(data);
        publish(entry, {
          data,
          loading: false,
          refreshing: false,
          failed: false,
          failure: null,
        });
      },
      (error: unknown) => {
        logged(error);
        if (!isCurrent()) {
          return;
        }
        entry.pending = null;
        const { onFailure } = options;
        publish(entry, {
          data: onFailure === undefined ? entry.state.data : onFailure(entry.state.data),
          loading: false,
          refreshing: false,
          failed: true,
          failure: error,
        });
      },
    );
    entry.pending = pending;
    return pending;
  };

  const more = (key: K) => {
    const entry = entries.get(nameOf(key));
    if (
      paging === undefined ||
      entry === undefined ||
      !entry.hasMore ||
      entry.moreInFlight ||
      entry.state.loading ||
      entry.state.refreshing
    ) {
      return;
    }
    // A page belongs to the run of its first page: a reload or refresh drops it.
    const isCurrent = entry.guard.current();
    const page = entry.page + 1;
    entry.moreInFlight = true;
    publish(entry, { loadingMore: true });
    fetch(key, { isCurrent, page }).then(
      (data) => {
        if (!isCurrent()) {
          return;
        }
        entry.moreInFlight = false;
        entry.page = page;
        entry.hasMore = !paging.isLast(data);
        publish(entry, { data: paging.append(entry.state.data, data), loadingMore: false });
      },
      (error: unknown) => {
        logged(error);
        if (!isCurrent()) {
          return;
        }
        entry.moreInFlight = false;
        publish(entry, { loadingMore: false });
      },
    );
  };

  return {
    idle,
    read: (key, replacing) => entryOf(key, replacing).state,
    peek: (key) => entries.get(nameOf(key))?.state ?? null,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    watch: (key) => {
      const entry = entryOf(key);
      entry.watchers += 1;
      let watching = true;
      return () => {
        if (!watching) {
          return;
        }
        watching = false;
        entry.watchers -= 1;
        const name = nameOf(key);
        if (entry.watchers === 0 && !once && entries.get(name) === entry) {
          forget(name, entry);
        }
      };
    },
    load,
    more,
    update: (key, change) => {
      const entry = entries.get(nameOf(key));
      if (entry !== undefined) {
        const data =
          typeof change === 'function' ? (change as (current: T) => T)(entry.state.data) : change;
        publish(entry, { data });
      }
    },
    clear: () => {
      for (const [name, entry] of [...entries]) {
        forget(name, entry);
      }
      notify();
    },
  };
}

/**
 * What a read needs of the session: `none` (nothing: it may go before start-up has ended),
 * `started` (start-up has ended, so a restored token goes with it) or `user` (a signed-in user,
 * after start-up).
 */
export type SessionNeed = 'none' | 'started' | 'user';

/**
 * The key a read may go with now, or null while it must wait. For `user` the key is the user's,
 * so that another user is another key: the earlier user's data and responses are dropped.
 */
export function useSessionKey<K>(need: SessionNeed, key: K): K | string | null {
  const { isLoading, user } = useAuth();
  if (need === 'none') {
    return key;
  }
  if (isLoading) {
    return null;
  }
  if (need === 'started') {
    return key;
  }
  return ownerOf(user);
}

export interface ResourceView<T> extends ResourceState<T> {
  /** Pull-to-refresh: the request again, with its own spinner. */
  refresh: () => void;
  /** The failure state's button: the request again, with the spinner. */
  retry: () => void;
  /** The list's end signal, for a paged resource. */
  loadMore: () => void;
  /** Changes the data of the moment. */
  setData: Dispatch<SetStateAction<T>>;
}

/**
 * The state of `key` in `resource` for a screen: the key is watched while the screen shows it,
 * and loaded when the screen is created and whenever the key changes. A null key loads nothing
 * and renders the resource's opening state.
 */
export function useResource<K, T>(resource: Resource<K, T>, key: K | null): ResourceView<T> {
  // The key watched until now: a new key may start from its state (`carry`).
  const shown = useRef<K | null>(null);
  const read = useCallback(
    () => (key === null ? resource.idle : resource.read(key, shown.current)),
    [resource, key],
  );
  const state = useSyncExternalStore(resource.subscribe, read, read);

  useEffect(() => {
    if (key === null) {
      return undefined;
    }
    shown.current = key;
    const release = resource.watch(key);
    void resource.load(key);
    return release;
  }, [resource, key]);

  const refresh = useCallback(() => {
    if (key !== null) {
      void resource.load(key, 'refresh');
    }
  }, [resource, key]);
  const retry = useCallback(() => {
    if (key !== null) {
      void resource.load(key, 'retry');
    }
  }, [resource, key]);
  const loadMore = useCallback(() => {
    if (key !== null) {
      resource.more(key);
    }
  }, [resource, key]);
  const setData = useCallback<Dispatch<SetStateAction<T>>>(
    (change) => {
      if (key !== null) {
        resource.update(key, change);
      }
    },
    [resource, key],
  );
  return { ...state, refresh, retry, loadMore, setData };
}

/** A resource of the screen's own, for the life of the screen. The options are read once. */
export function useOwnResource<K, T>(options: ResourceOptions<K, T>): Resource<K, T> {
  const [resource] = useState(() => createResource(options));
  return resource;
}

/**
 * A screen's own read: a resource of the screen's own (`useOwnResource`), read for `key` once
 * the session allows it (`useSessionKey`; `started` by default).
 */
export function useScreenResource<K, T>(
  options: ResourceOptions<K | string, T>,
  key: K,
  need: SessionNeed = 'started',
): ResourceView<T> {
  const resource = useOwnResource(options);
  return useResource(resource, useSessionKey(need, key));
}
