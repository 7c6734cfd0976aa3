import { REFERENCE_MEMBERS } from '@zentorvak/contract/endpoints';
import { useEffect, useSyncExternalStore } from 'react';

import { listBrands, listCategories, listCities } from './protocol';
import { member } from './readers';
import type { Brand, Category, City } from './records';
import { createResponseGuard, type ResponseGuard } from './response-guard';

// The reference lists: one slot per list for the life of the process. A list is requested when a
// screen needs it and the slot is empty, with at most one request in flight; every screen that
// uses the list shows it as soon as a response fills the slot. A list that has arrived is never
// requested again; a failed request leaves the slot empty, so the next need asks again.

interface ListState<T> {
  list: T[];
  loading: boolean;
}

interface Slot<T> {
  value: T[] | null;
  /** The request under way, if any. */
  pending: Promise<void> | null;
  /** Whether a request has been sent yet in this process. */
  tried: boolean;
  state: ListState<T>;
  /** Tickets of the slot's requests; a reset (tests) makes the responses under way stale. */
  readonly guard: ResponseGuard;
  readonly listeners: Set<() => void>;
  readonly subscribe: (listener: () => void) => () => void;
  readonly keys: readonly string[];
  readonly request: () => Promise<unknown>;
}

const NOTHING_YET: ListState<never> = { list: [], loading: true };

function slotOf<T>(keys: readonly string[], request: () => Promise<unknown>): Slot<T> {
  const listeners = new Set<() => void>();
  return {
    value: null,
    pending: null,
    tried: false,
    state: NOTHING_YET,
    guard: createResponseGuard(),
    listeners,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    keys,
    request,
  };
}

const cities = slotOf<City>([REFERENCE_MEMBERS.listCities], listCities);
const categories = slotOf<Category>([REFERENCE_MEMBERS.listCategories, 'data'], listCategories);
const brands = slotOf<Brand>([REFERENCE_MEMBERS.listBrands, 'data'], listBrands);

/**
 * The list in a decoded list response: the response itself when it is a list, else the first of
 * `keys` that holds a list, else `data` when it is a list, else an empty list.
 */
export function extractArray<T = unknown>(answer: unknown, keys: readonly string[]): T[] {
  if (Array.isArray(answer)) {
    return answer as T[];
  }
  for (const key of [...keys, 'data']) {
    const list = member(answer, key);
    if (Array.isArray(list)) {
      return list as T[];
    }
  }
  return [];
}

/** Publishes the slot's state anew; a state that reads the same keeps its identity. */
function publish<T>(slot: Slot<T>): void {
  const loading = slot.value === null && (slot.pending !== null || !slot.tried);
  const list = slot.value ?? slot.state.list;
  if (slot.state.list !== list || slot.state.loading !== loading) {
    slot.state = { list, loading };
  }
  for (const listener of [...slot.listeners]) {
    listener();
  }
}

/** Requests the list unless it has arrived or a request is under way. */
function ensure<T>(slot: Slot<T>): void {
  if (slot.value !== null || slot.pending !== null) {
    return;
  }
  slot.tried = true;
  const isCurrent = slot.guard.current();
  slot.pending = slot.request().then(
    (answer) => {
      if (!isCurrent()) {
        return;
      }
      slot.pending = null;
      // A body of JSON null is no response at all: the slot stays empty.
      if (answer !== null) {
        slot.value = extractArray<T>(answer, slot.keys);
      }
      publish(slot);
    },
    () => {
      if (!isCurrent()) {
        return;
      }
      // Silent: the slot stays empty, and the next need asks again.
      slot.pending = null;
      publish(slot);
    },
  );
  publish(slot);
}

function useReferenceList<T>(slot: Slot<T>): ListState<T> {
  const state = useSyncExternalStore(
    slot.subscribe,
    () => slot.state,
    () => slot.state,
  );
  // A screen that uses the list needs it as it is created.
  useEffect(() => ensure(slot), [slot]);
  return state;
}

export function useCities(): { cities: City[]; loading: boolean } {
  const { list, loading } = useReferenceList(cities);
  return { cities: list, loading };
}

export function useCategories(): { categories: Category[]; loading: boolean } {
  const { list, loading } = useReferenceList(categories);
  return { categories: list, loading };
}

/** No screen uses the brands yet; the accessor behaves like the other two. */
export function useBrands(): { brands: Brand[]; loading: boolean } {
  const { list, loading } = useReferenceList(brands);
  return { brands: list, loading };
}

/** The city picker is shown: the cities are requested again if an earlier request failed. */
export function ensureCities(): void {
  ensure(cities);
}

/** The filter sheet is shown: the categories are requested again if an earlier request failed. */
export function ensureCategories(): void {
  ensure(categories);
}

/** For tests only: empties the three slots, as at the start of the process. */
export function resetReferenceCache(): void {
  for (const slot of [cities, categories, brands] as Slot<unknown>[]) {
    slot.value = null;
    slot.pending = null;
    slot.tried = false;
    slot.state = NOTHING_YET;
    slot.guard.drop();
  }
}
