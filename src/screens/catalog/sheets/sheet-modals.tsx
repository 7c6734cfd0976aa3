// The catalog's two sheets, as one piece: on the web their code is fetched lazily, both together
// on the first open of either (catalog-sheets.web.tsx), since the filter sheet leads to the city
// picker.
import { CityPickerModal, type CityPickerModalProps } from './city-picker-modal';
import { FilterModal, type FilterModalProps } from './filter-modal';

export type { CityPickerModalProps, FilterModalProps };

export interface CatalogSheetsProps {
  filter: FilterModalProps;
  city: CityPickerModalProps;
}

/** The catalog's filter sheet and city picker. */
export default function SheetModals({ filter, city }: CatalogSheetsProps) {
  return (
    <>
      <FilterModal {...filter} />
      <CityPickerModal {...city} />
    </>
  );
}
