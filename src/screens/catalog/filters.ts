// The catalog's filter record and the pure rules around it: which fields count as set, the
// active-filter count, the list query and the city choice.

import {
  catalogFirstPage,
  type CatalogView,
  EMPTY_FILTER_VALUES,
  type FilterValues,
} from '@/core/catalog-address';
import { type CatalogListingsQuery, isSet } from '@/core/protocol';
import type { City, Identifier, ListingType } from '@/core/records';

/** The applied (or drafted) filter values. Never changed in place: every change is a new record. */
export interface Filters extends FilterValues {
  cityName: string;
}

/** The one shared record of empty values. */
export const defaultFilters: Filters = Object.freeze({ ...EMPTY_FILTER_VALUES, cityName: '' });

/** The identifier itself when it is set, else undefined. */
export function setIdentifier(value: unknown): Identifier | undefined {
  return isSet(value) ? (value as Identifier) : undefined;
}

const COUNTED_FIELDS = [
  'cityId',
  'categoryId',
  'condition',
  'quality',
  'availability',
  'priceMin',
  'priceMax',
] as const satisfies readonly (keyof Filters)[];

/** How many of the seven counted fields are set (the city name does not count). */
export function activeFilterCount(filters: Filters): number {
  return COUNTED_FIELDS.filter((field) => isSet(filters[field])).length;
}

/** The List listings query for one page of the feed: its view's first page, at that page. */
export function feedListingsQuery(
  listingType: ListingType,
  page: number,
  search: string,
  filters: Filters,
): CatalogListingsQuery {
  return { ...catalogFirstPage(viewOfFeed(listingType, search, filters)), page };
}

/** A new record with the chosen city, or with no city for "all cities". */
export function withCity(filters: Filters, city: City | null | undefined): Filters {
  const name = city?.name;
  return {
    ...filters,
    cityId: setIdentifier(city?.id),
    cityName: name ?? '',
  };
}

/**
 * The cities whose name contains the search text, both lower-cased (Unicode rules). The text is
 * not trimmed; an empty text keeps every city.
 */
export function filterCities(cities: readonly City[], search: string): readonly City[] {
  if (search === '') {
    return cities;
  }
  const needle = search.toLowerCase();
  return cities.filter((city) => (city.name ?? '').toLowerCase().includes(needle));
}

/**
 * The filters a view read from the address names, without the city's name (the cities list
 * gives it later); the shared empty record when it names none.
 */
export function filtersOfView(view: CatalogView): Filters {
  const filters: Filters = {
    cityId: view.cityId,
    cityName: '',
    categoryId: view.categoryId,
    condition: view.condition,
    quality: view.quality,
    availability: view.availability,
    priceMin: view.priceMin,
    priceMax: view.priceMax,
  };
  return activeFilterCount(filters) === 0 ? defaultFilters : filters;
}

/** The view the address keeps for the feed's listing type, applied search and filters. */
export function viewOfFeed(
  listingType: ListingType,
  search: string,
  filters: Filters,
): CatalogView {
  const { cityName: _name, ...values } = filters;
  return { listingType, search, ...values };
}
