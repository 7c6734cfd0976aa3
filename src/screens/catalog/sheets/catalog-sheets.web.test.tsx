import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/render';
import { defaultFilters } from '../filters';

import type { CatalogSheetsProps } from './catalog-sheets';
import { CatalogSheets } from './catalog-sheets.web';
// The browser's variant, taken by its full name (Jest resolves as for a phone).

jest.mock('@/shell/platform/icons', () => jest.requireActual('../../../../test/glyph-mock'));

function sheetProps(open: 'filter' | 'city' | null): CatalogSheetsProps {
  return {
    filter: {
      visible: open === 'filter',
      filters: defaultFilters,
      categories: [],
      onApply: jest.fn(),
      onClose: jest.fn(),
      onOpenCityPicker: jest.fn(),
    },
    city: {
      visible: open === 'city',
      cities: [{ id: 1, name: 'Алматы' }],
      selected: null,
      onSelect: jest.fn(),
      onClose: jest.fn(),
    },
  };
}

describe('the catalog sheets in the browser', () => {
  it('draw nothing until one is opened, then the opened sheet once its code is in', async () => {
    const view = renderWithProviders(<CatalogSheets {...sheetProps(null)} />);
    await act(async () => {});
    expect(screen.queryByText('Алматы')).toBeNull();

    view.rerender(<CatalogSheets {...sheetProps('city')} />);
    expect(await screen.findByText('Алматы')).toBeTruthy();
    expect(screen.queryByText('Фильтры')).toBeNull();
  });
});
