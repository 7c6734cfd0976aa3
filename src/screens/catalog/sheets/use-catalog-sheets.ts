import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useHistoryLayer } from '@/shell/navigation/browser-history';

/**
 * Where a sheet's modal gives no signal at the end of its dismissal, the wait between closing the
 * filter sheet and presenting the city picker.
 */
export const CITY_PICKER_DELAY_MS = 300;

/**
 * Whether the modal reports the end of its dismissal through `onDismiss`: iOS does, and so does
 * the web build once the slide-out has run; Android has no such event.
 */
export function modalReportsDismissal(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'web';
}

export interface CatalogSheetsState {
  filterOpen: boolean;
  cityOpen: boolean;
  /** Counts the picker's presentations asked for afresh; the picker's modal is keyed by it. */
  cityPresentation: number;
  openFilters: () => void;
  closeFilters: () => void;
  /** The filter sheet's modal has finished its dismissal (its `onDismiss`). */
  onFiltersDismissed: () => void;
  /** The filter sheet's city row: closes the sheet, then presents the picker. */
  openCityFromFilters: () => void;
  /** The feed's city button. */
  openCityPicker: () => void;
  closeCityPicker: () => void;
  /** The picker's modal has been presented (its `onShow`). */
  onCityShown: () => void;
}

/**
 * The filter sheet and the city picker. One modal may not be presented while another is still
 * leaving the screen (iOS refuses it), so the picker asked for from the filter sheet waits until
 * the sheet has finished closing. A presentation that was asked for and never shown was refused:
 * the next request presents it afresh (a new modal), so the city button keeps working.
 */
export function useCatalogSheets(): CatalogSheetsState {
  const [filterOpen, setFilterOpen] = useState(false);
  const [cityOpen, setCityOpen] = useState(false);
  const [cityPresentation, setCityPresentation] = useState(0);

  const cityRequested = useRef(false);
  const cityShown = useRef(false);
  const handOverPending = useRef(false);
  const handOverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHandOver = useCallback(() => {
    handOverPending.current = false;
    if (handOverTimer.current !== null) {
      clearTimeout(handOverTimer.current);
      handOverTimer.current = null;
    }
  }, []);

  const openCityPicker = useCallback(() => {
    if (cityRequested.current && !cityShown.current) {
      setCityPresentation((n) => n + 1);
    }
    cityRequested.current = true;
    setCityOpen(true);
  }, []);

  const closeCityPicker = useCallback(() => {
    cityRequested.current = false;
    cityShown.current = false;
    setCityOpen(false);
  }, []);

  const onCityShown = useCallback(() => {
    cityShown.current = true;
  }, []);

  const openFilters = useCallback(() => {
    cancelHandOver();
    setFilterOpen(true);
  }, [cancelHandOver]);

  const closeFilters = useCallback(() => {
    cancelHandOver();
    setFilterOpen(false);
  }, [cancelHandOver]);

  const openCityFromFilters = useCallback(() => {
    cancelHandOver();
    setFilterOpen(false);
    if (modalReportsDismissal()) {
      handOverPending.current = true;
      return;
    }
    handOverTimer.current = setTimeout(() => {
      handOverTimer.current = null;
      openCityPicker();
    }, CITY_PICKER_DELAY_MS);
  }, [cancelHandOver, openCityPicker]);

  const onFiltersDismissed = useCallback(() => {
    if (handOverPending.current) {
      handOverPending.current = false;
      openCityPicker();
    }
  }, [openCityPicker]);

  useEffect(() => cancelHandOver, [cancelHandOver]);

  // In the browser each sheet has a history entry while it is open: Back closes it.
  useHistoryLayer(filterOpen, closeFilters);
  useHistoryLayer(cityOpen, closeCityPicker);

  return {
    filterOpen,
    cityOpen,
    cityPresentation,
    openFilters,
    closeFilters,
    onFiltersDismissed,
    openCityFromFilters,
    openCityPicker,
    closeCityPicker,
    onCityShown,
  };
}
