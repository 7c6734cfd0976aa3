import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { isSet, toggleWishlist as requestToggle } from '@/core/protocol';
import { isIdentifier } from '@/core/readers';
import type { Identifier, UserRecord, WishlistEntry } from '@/core/records';

import { useAuth } from './session';

// The signed-in user's wishlist marks: the ids of the saved listings, shared by every screen
// that shows a heart or a wishlist. Every response that tells whether a listing is saved goes
// through here: a load of the whole wishlist, a check, a toggle or a removal.
//
// Responses may arrive in another order than their requests were sent. Each request takes a stamp
// as it is sent, and each listing remembers the stamp of the response that last decided it: a
// response older than that says nothing new about the listing and is dropped, so a late response
// never undoes a newer change. Clearing the marks (sign-out, an ended session) drops every
// response still under way.

export interface WishlistSnapshot {
  /** Ids of the listings in the wishlist. */
  ids: ReadonlySet<Identifier>;
  /** Counts the listings that joined through the response about one listing (a toggle, a check). */
  additions: number;
}

/** Applies the response of one request, under the stamp it took when it was sent. */
export interface WishlistAnswer {
  /** The response lists the whole wishlist. */
  all: (ids: Iterable<Identifier>) => void;
  /** The response tells whether one listing is saved. */
  one: (id: Identifier, saved: boolean) => void;
}

export interface WishlistStore {
  getSnapshot: () => WishlistSnapshot;
  subscribe: (listener: () => void) => () => void;
  /** Call as a request is sent; apply its response through the result. */
  begin: () => WishlistAnswer;
  /** Toggle wishlist for `id`; the response's outcome is recorded. Fails as the request fails. */
  toggle: (id: Identifier) => Promise<boolean>;
  /** Back to no marks; responses under way are dropped. */
  clear: () => void;
}

const EMPTY: WishlistSnapshot = { ids: new Set(), additions: 0 };

export function createWishlistStore(
  sendToggle: (id: Identifier) => Promise<boolean> = requestToggle,
): WishlistStore {
  let snapshot = EMPTY;
  let clock = 0;
  // Responses stamped below this were asked for before the last clear.
  let floor = 0;
  const decidedAt = new Map<Identifier, number>();
  const listeners = new Set<() => void>();

  const publish = (next: WishlistSnapshot) => {
    snapshot = next;
    for (const listener of [...listeners]) {
      listener();
    }
  };

  /** Whether a response stamped `stamp` may decide `id`, and if so records that it did. */
  const decides = (id: Identifier, stamp: number) => {
    if ((decidedAt.get(id) ?? 0) > stamp) {
      return false;
    }
    decidedAt.set(id, stamp);
    return true;
  };

  const begin = (): WishlistAnswer => {
    clock += 1;
    const stamp = clock;
    return {
      all: (given) => {
        if (stamp < floor) {
          return;
        }
        const listed = new Set(given);
        const next = new Set(snapshot.ids);
        for (const id of new Set([...snapshot.ids, ...listed])) {
          if (decides(id, stamp)) {
            if (listed.has(id)) {
              next.add(id);
            } else {
              next.delete(id);
            }
          }
        }
        if (next.size !== snapshot.ids.size || [...next].some((id) => !snapshot.ids.has(id))) {
          publish({ ...snapshot, ids: next });
        }
      },
      one: (id, saved) => {
        if (stamp < floor || !decides(id, stamp) || snapshot.ids.has(id) === saved) {
          return;
        }
        const next = new Set(snapshot.ids);
        if (saved) {
          next.add(id);
        } else {
          next.delete(id);
        }
        publish({ ids: next, additions: snapshot.additions + (saved ? 1 : 0) });
      },
    };
  };

  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    begin,
    toggle: async (id) => {
      const answer = begin();
      const added = await sendToggle(id);
      answer.one(id, added);
      return added;
    },
    clear: () => {
      clock += 1;
      floor = clock;
      decidedAt.clear();
      if (snapshot !== EMPTY) {
        publish(EMPTY);
      }
    },
  };
}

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

const WishlistContext = createContext<WishlistStore | null>(null);
WishlistContext.displayName = 'WishlistContext';

/** Who the marks belong to: none for a guest. */
function ownerOf(user: UserRecord | null): string | null {
  return user === null ? null : String(user.id ?? user.email);
}

/**
 * Holds the wishlist marks for the session it sits in. They are cleared whenever the user
 * changes: at sign-out, when the server has ended the session, and for another user.
 */
export function WishlistProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [store] = useState(() => createWishlistStore());
  const owner = ownerOf(user);
  const previous = useRef(owner);
  // A layout effect runs before any screen's effect of the same commit, so a load that a screen
  // starts for the new user is stamped after the clear.
  useLayoutEffect(() => {
    if (previous.current !== owner) {
      previous.current = owner;
      store.clear();
    }
  }, [owner, store]);
  return <WishlistContext.Provider value={store}>{children}</WishlistContext.Provider>;
}

/** The store of the wishlist marks; only inside `WishlistProvider`. */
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
