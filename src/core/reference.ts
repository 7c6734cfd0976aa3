import { REFERENCE_MEMBERS } from '@zentorvak/contract/endpoints';
import { useEffect, useRef, useState } from 'react';

import { listBrands, listCategories, listCities } from './protocol';
import { member } from './readers';
import type { Brand, Category, City } from './records';

// The reference lists: requested when a screen that needs one is created while no successful
// answer has come, then kept for the life of the process. Each slot starts empty (null), which
// is distinct from holding an empty list.

interface Slot<T> {
  value: T[] | null;
  readonly keys: readonly string[];
  readonly request: () => Promise<unknown>;
}

const cities: Slot<City> = {
  value: null,
  keys: [REFERENCE_MEMBERS.listCities],
  request: listCities,
};
const categories: Slot<Category> = {
  value: null,
  keys: [REFERENCE_MEMBERS.listCategories, 'data'],
  request: listCategories,
};
const brands: Slot<Brand> = {
  value: null,
  keys: [REFERENCE_MEMBERS.listBrands, 'data'],
  request: listBrands,
};

/**
 * The list in a decoded list answer: the answer itself when it is a list, else the first of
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

interface ListState<T> {
  list: T[];
  loading: boolean;
}

function useReferenceList<T>(slot: Slot<T>): ListState<T> {
  // Decided once, at creation: a filled slot is handed over and nothing is sent.
  const [state, setState] = useState<ListState<T>>(() =>
    slot.value !== null ? { list: slot.value, loading: false } : { list: [], loading: true },
  );
  const needsRequest = useRef(state.loading);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (needsRequest.current) {
      needsRequest.current = false;
      slot.request().then(
        (answer) => {
          // A body of JSON null is no answer at all.
          if (answer === null) {
            if (mounted.current) {
              setState((current) => ({ list: current.list, loading: false }));
            }
            return;
          }
          const list = extractArray<T>(answer, slot.keys);
          // The answer fills the slot even when its screen has gone.
          slot.value = list;
          if (mounted.current) {
            setState({ list, loading: false });
          }
        },
        () => {
          // Silent: the slot stays empty, and the next screen created asks again.
          if (mounted.current) {
            setState((current) => ({ list: current.list, loading: false }));
          }
        },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [slot]);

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

/** For tests only: empties the three slots, as at the start of the process. */
export function resetReferenceCache(): void {
  cities.value = null;
  categories.value = null;
  brands.value = null;
}
