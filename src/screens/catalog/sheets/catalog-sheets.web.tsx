import { useCallback } from 'react';

import { t } from '@/core/i18n';
import { showAlert } from '@/shell/platform/dialogs';
import { LazyLoad } from '@/shell/ui/lazy-load';

import type { CatalogSheetsProps } from './sheet-modals';

export type { CatalogSheetsProps } from './sheet-modals';

const loadSheets = () => import('./sheet-modals');

/**
 * The catalog's filter sheet and city picker in the browser: their code is not part of the first
 * screen's and is fetched lazily, the first time either is opened; the sheet then slides in as
 * it always does. When the code cannot be fetched, the user is told and the sheet counts as
 * closed, so the next press of its button tries again.
 */
export function CatalogSheets({ filter, city }: CatalogSheetsProps) {
  const { visible: filterOpen, onClose: closeFilter } = filter;
  const { visible: cityOpen, onClose: closeCity } = city;
  const onFailure = useCallback(() => {
    if (filterOpen) {
      closeFilter();
    }
    if (cityOpen) {
      closeCity();
    }
    showAlert(t('common.error'), t('common.load_failed'));
  }, [filterOpen, cityOpen, closeFilter, closeCity]);
  return (
    <LazyLoad
      load={loadSheets}
      wanted={filterOpen || cityOpen}
      onFailure={onFailure}
      props={{ filter, city }}
    />
  );
}
