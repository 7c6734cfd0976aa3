import { CityPickerModal, type CityPickerModalProps } from './city-picker-modal';
import { FilterModal, type FilterModalProps } from './filter-modal';

export type { CityPickerModalProps, FilterModalProps };

export interface CatalogSheetsProps {
  filter: FilterModalProps;
  city: CityPickerModalProps;
}

/** The catalog's filter sheet and city picker. */
export function CatalogSheets({ filter, city }: CatalogSheetsProps) {
  return (
    <>
      <FilterModal {...filter} />
      <CityPickerModal {...city} />
    </>
  );
}
