import { listBrands, listCategories, listCities } from '@/core/protocol';
import type { Brand, Category, City } from '@/core/records';

import { createResource, useResource } from './resource';

// The reference lists: one keyed resource for the life of the process, a key per list. A list is
// requested when a screen needs it and has not arrived, with at most one request in flight; every
// screen that uses the list shows it as soon as it arrives. A list that has arrived is never
// requested again; a failed request is silent and leaves nothing, so the next need asks again.

interface Lists {
  cities: City[];
  categories: Category[];
  brands: Brand[];
}

type ListName = keyof Lists;

const requests: { [Name in ListName]: () => Promise<Lists[Name]> } = {
  cities: listCities,
  categories: listCategories,
  brands: listBrands,
};

const lists = createResource<ListName, unknown[]>({
  fetch: (name) => requests[name](),
  initial: [],
  once: true,
  // A need after a failure shows the spinner again until its response.
  spinnerEveryLoad: true,
});

function useList<Name extends ListName>(name: Name): { list: Lists[Name]; loading: boolean } {
  const { data, loading } = useResource(lists, name);
  return { list: data as Lists[Name], loading };
}

export function useCities(): { cities: City[]; loading: boolean } {
  const { list, loading } = useList('cities');
  return { cities: list, loading };
}

export function useCategories(): { categories: Category[]; loading: boolean } {
  const { list, loading } = useList('categories');
  return { categories: list, loading };
}

/** No screen uses the brands yet; the accessor behaves like the other two. */
export function useBrands(): { brands: Brand[]; loading: boolean } {
  const { list, loading } = useList('brands');
  return { brands: list, loading };
}

/** The city picker is shown: the cities are requested again if an earlier request failed. */
export function ensureCities(): void {
  void lists.load('cities');
}

/** The filter sheet is shown: the categories are requested again if an earlier request failed. */
export function ensureCategories(): void {
  void lists.load('categories');
}

/** For tests only: forgets the three lists, as at the start of the process. */
export function resetReferenceLists(): void {
  lists.clear();
}
