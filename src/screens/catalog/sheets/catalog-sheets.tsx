import SheetModals from './sheet-modals';

export type { CatalogSheetsProps } from './sheet-modals';

/** The catalog's filter sheet and city picker; on phones they are part of the screen's code. */
export const CatalogSheets = SheetModals;
