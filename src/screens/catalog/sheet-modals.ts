// The catalog's two sheets, as one piece: on the web they are loaded together on the first open
// of either (catalog-sheets.web.tsx), since the filter sheet leads to the city picker.
export { CityPickerModal, type CityPickerModalProps } from './city-picker-modal';
export { FilterModal, type FilterModalProps } from './filter-modal';
