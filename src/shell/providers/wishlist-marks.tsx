import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { checkWishlist, isSet, listWishlist, toggleWishlist } from '@/core/protocol';
import { isIdentifier } from '@/core/readers';
import type { Identifier, WishlistEntry } from '@/core/records';
import { createResource, type Resource } from '@/shell/data/resource';

import { ownerOf, useAuth } from './session';

// The signed-in user's wishlist, one owner for every screen that shows a heart or the list: the
// store sends every wishlist request (the catalog's load of the marks, the product screen's
// check, the wishlist tab's list, every toggle and removal) and keeps what the responses say.
//
// Responses may arrive in another order than their requests were sent. A listing takes the word
// of the newest request that has responded about it: the response of an older request says
// nothing new about that listing and is dropped, so a late response never undoes a newer change.
// What decided each listing is remembered only while requests are under way; once none is, every
// later response is newer than all of them. A user change drops every response still under way.

export interface WishlistSnapshot {
  /** Ids of the listings in the wishlist. */
  ids: ReadonlySet<Identifier>;
}

export interface WishlistStore {
  getSnapshot: () => WishlistSnapshot;
  subscribe: (listener: () => void) => () => void;
  /** List wishlist for the marks alone; a failure changes nothing. */
  loadMarks: () => Promise<void>;
  /** Check wishlist for one listing; fails as the request fails. */
  check: (id: Identifier) => Promise<void>;
  /** Toggle wishlist for `id`; the response's outcome is recorded. Fails as the request fails. */
  toggle: (id: Identifier) => Promise<boolean>;
  /** The wishlist tab's entries, by the user they belong to. */
  readonly list: Resource<string, WishlistEntry[]>;
  /** Toggle wishlist for an entry of the list; on success the entry leaves the list. */
  remove: (entry: WishlistEntry) => Promise<void>;
  /**
   * Settles once start-up has ended, telling whether a user is signed in at that moment (at once
   * when start-up has already ended).
   */
  signedInOnceStarted: () => Promise<boolean>;
  /** The session of the moment, from the provider: another user clears the store. */
  setSession: (owner: string | null, isLoading: boolean) => void;
}

const EMPTY: WishlistSnapshot = { ids: new Set() };

/** The listing id of a wishlist entry: its `product_id`, or its `id` when that is not set. */
export function entryListingId(entry: WishlistEntry): Identifier | null {
  const id: unknown = isSet(entry.product_id) ? entry.product_id : entry.id;
  return isIdentifier(id) ? id : null;
}

/** The listing ids of a wishlist's entries (`entryListingId`). */
export function wishlistIds(entries: readonly WishlistEntry[]): Set<Identifier> {
  const ids = new Set<Identifier>();
  for (const entry of entries) {
    const id = entryListingId(entry);
    if (id !== null) {
      ids.add(id);
    }
  }
  return ids;
}

/**
 * The entries left after a removal: every entry with the removed entry's `id`; an entry that
 * has no `id` goes alone, so that one removal never takes other entries without one.
 */
export function withoutEntry(entries: WishlistEntry[], removed: WishlistEntry): WishlistEntry[] {
  const id = removed.id;
  if (id === undefined || id === null) {
    return entries.filter((entry) => entry !== removed);
  }
  return entries.filter((entry) => entry.id !== id);
}

export function createWishlistStore(): WishlistStore {
  let snapshot = EMPTY;
  let owner: string | null = null;
  let started = false;
  let waiting: (() => void)[] = [];
  // Requests are numbered as they are sent; those up to `floor` were sent for an earlier user.
  let sent = 0;
  let floor = 0;
  const underWay = new Set<number>();
  const decidedBy = new Map<Identifier, number>();
  const listeners = new Set<() => void>();

  const publish = (next: WishlistSnapshot) => {
    snapshot = next;
    for (const listener of [...listeners]) {
      listener();
    }
  };

  /** Whether the response of request `n` may decide `id`, and if so records that it did. */
  const decides = (id: Identifier, n: number) => {
    if ((decidedBy.get(id) ?? 0) > n) {
      return false;
    }
    decidedBy.set(id, n);
    return true;
  };

  /** Sends one wishlist request and applies its response while it still belongs to the user. */
  const send = async <T,>(request: () => Promise<T>, apply: (value: T, n: number) => void) => {
    sent += 1;
    const n = sent;
    underWay.add(n);
    try {
      const value = await request();
      if (n > floor) {
        apply(value, n);
      }
      return value;
    } finally {
      underWay.delete(n);
      if (underWay.size === 0) {
        decidedBy.clear();
      }
    }
  };

  const applyAll = (given: Iterable<Identifier>, n: number) => {
    const listed = new Set(given);
    const next = new Set(snapshot.ids);
    for (const id of new Set([...snapshot.ids, ...listed])) {
      if (decides(id, n)) {
        if (listed.has(id)) {
          next.add(id);
        } else {
          next.delete(id);
        }
      }
    }
    if (next.size !== snapshot.ids.size || [...next].some((id) => !snapshot.ids.has(id))) {
      publish({ ids: next });
    }
  };

  /** Lists the wishlist; its ids become the marks. */
  const listMarked = () => send(listWishlist, (entries, n) => applyAll(wishlistIds(entries), n));

  const list = createResource<string, WishlistEntry[]>({
    fetch: listMarked,
    initial: [],
    // Every load, a pull-to-refresh included, shows the full-screen spinner; a failed one empties
    // the list, so the failure state shows in its place.
    spinnerEveryLoad: true,
    onFailure: () => [],
    logLabel: 'Wishlist load error:',
  });

  /**
   * A listing joined the marks through a response about it alone: a wishlist tab on screen that
   * has no entry for a marked listing lists the wishlist again.
   */
  const listAgainIfMissing = () => {
    const shown = owner === null ? null : list.peek(owner);
    if (owner === null || shown === null || shown.loading) {
      return;
    }
    const listed = wishlistIds(shown.data);
    if ([...snapshot.ids].some((id) => !listed.has(id))) {
      void list.load(owner);
    }
  };

  const applyOne = (id: Identifier, saved: boolean, n: number) => {
    if (!decides(id, n) || snapshot.ids.has(id) === saved) {
      return;
    }
    const next = new Set(snapshot.ids);
    if (saved) {
      next.add(id);
    } else {
      next.delete(id);
    }
    publish({ ids: next });
    if (saved) {
      listAgainIfMissing();
    }
  };

  const toggle = (id: Identifier) =>
    send(
      () => toggleWishlist(id),
      (added, n) => applyOne(id, added, n),
    );

  const clear = () => {
    floor = sent;
    decidedBy.clear();
    list.clear();
    if (snapshot !== EMPTY) {
      publish(EMPTY);
    }
  };

  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    loadMarks: () =>
      listMarked().then(
        () => undefined,
        () => undefined,
      ),
    check: async (id) => {
      await send(
        () => checkWishlist(id),
        (ids, n) => applyOne(id, ids.includes(id), n),
      );
    },
    toggle,
    list,
    remove: async (entry) => {
      const productId = entry.product_id;
      if (productId === undefined || productId === null) {
        console.warn('Wishlist entry without product_id', entry);
        return;
      }
      const from = owner;
      await toggle(productId);
      if (from !== null && from === owner) {
        list.update(from, (entries) => withoutEntry(entries, entry));
      }
    },
    signedInOnceStarted: () =>
      new Promise<boolean>((resolve) => {
        if (started) {
          resolve(owner !== null);
        } else {
          waiting.push(() => resolve(owner !== null));
        }
      }),
    setSession: (next, isLoading) => {
      if (next !== owner) {
        owner = next;
        clear();
      }
      started = !isLoading;
      if (started && waiting.length > 0) {
        const resolvers = waiting;
        waiting = [];
        for (const resolve of resolvers) {
          resolve();
        }
      }
    },
  };
}

const WishlistContext = createContext<WishlistStore | null>(null);
WishlistContext.displayName = 'WishlistContext';

/**
 * Holds the wishlist for the session it sits in. It is cleared whenever the user changes: at
 * sign-out, when the server has ended the session, and for another user.
 */
export function WishlistProvider({ children }: { children: ReactNode }) {
  const { user, isLoading } = useAuth();
  const [store] = useState(createWishlistStore);
  const owner = ownerOf(user);
  // A layout effect runs before any screen's effect of the same commit, so a request that a
  // screen sends for the new user is numbered after the clear.
  useLayoutEffect(() => {
    store.setSession(owner, isLoading);
  }, [owner, isLoading, store]);
  return <WishlistContext.Provider value={store}>{children}</WishlistContext.Provider>;
}

/** The wishlist store; only inside `WishlistProvider`. */
export function useWishlistStore(): WishlistStore {
  const store = useContext(WishlistContext);
  if (store === null) {
    throw new Error('useWishlistStore is used outside WishlistProvider');
  }
  return store;
}

/** The marks of the moment; the caller renders again whenever they change. */
export function useWishlistMarks(): WishlistSnapshot {
  const store = useWishlistStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
