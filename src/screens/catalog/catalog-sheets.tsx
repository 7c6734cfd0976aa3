import {
  CityPickerModal,
  type CityPickerModalProps,
  FilterModal,
  type FilterModalProps,
} from './sheet-modals';

export interface CatalogSheetsProps {
  filter: FilterModalProps;
  city: CityPickerModalProps;
}

/** The catalog's filter sheet and city picker; on phones they are part of the screen's code. */
export function CatalogSheets({ filter, city }: CatalogSheetsProps) {
  return (
    <>
      <FilterModal {...filter} />
      <CityPickerModal {...city} />
    </>
  );
}
