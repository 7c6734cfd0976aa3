import { screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/shell/platform/dialogs';

import { renderWithProviders } from '../../../../test/render';
import { defaultFilters } from '../filters';

import type { CatalogSheetsProps } from './catalog-sheets';
// The browser's variant, taken by its full name (Jest resolves as for a phone).
import { CatalogSheets } from './catalog-sheets.web';

jest.mock('@/shell/platform/dialogs', () => ({ showAlert: jest.fn() }));

// The connection is down: the sheets' code, fetched on their first open, does not arrive.
jest.mock('./sheet-modals', () => {
  throw new Error('Loading module /_expo/static/js/web/sheet-modals.js failed');
});

it('tells the user when the sheets’ code cannot be fetched and counts the sheet as closed', async () => {
  const onCloseFilter = jest.fn();
  const onCloseCity = jest.fn();
  const props: CatalogSheetsProps = {
    filter: {
      visible: true,
      filters: defaultFilters,
      categories: [],
      onApply: jest.fn(),
      onClose: onCloseFilter,
      onOpenCityPicker: jest.fn(),
    },
    city: { visible: false, cities: [], selected: null, onSelect: jest.fn(), onClose: onCloseCity },
  };
  renderWithProviders(<CatalogSheets {...props} />);

  await waitFor(() => expect(onCloseFilter).toHaveBeenCalledTimes(1));
  expect(onCloseCity).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('Ошибка', 'Не удалось загрузить данные');
  expect(screen.queryByText('Фильтры')).toBeNull();
});
