import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import {
  advance,
  FIRST_PAGE,
  listings,
  listPaths,
  renderCatalog,
  servePages,
  settle,
  setUpCatalog,
} from '@test/catalog-feed';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setUpCatalog();

const inSheet = () => within(screen.getByTestId('filter-sheet'));
const pickerShown = () => screen.queryByTestId('city-search') !== null;
/**
 * The modal of one of the two sheets (kept while hidden): the filter sheet's is the one that
 * listens for its dismissal, the picker's the one that focuses its field when presented.
 */
const modalOf = (sheet: 'filters' | 'picker') => {
  const modals = screen.UNSAFE_getAllByType(Modal);
  expect(modals).toHaveLength(2);
  const [filters, picker] = modals;
  expect(filters.props.onDismiss).toBeInstanceOf(Function);
  return sheet === 'filters' ? filters : picker;
};

/** What the platform's modal reports: the end of the sheet's dismissal, and the presentation. */
async function filterSheetDismissed() {
  await act(async () => {
    modalOf('filters').props.onDismiss?.();
  });
  await settle();
}

async function pickerPresented() {
  await act(async () => {
    modalOf('picker').props.onShow?.();
  });
  await settle();
}

async function handOverFromFilters() {
  fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
  fireEvent.press(inSheet().getByRole('checkbox', { name: 'OEM' }));
  fireEvent.press(screen.getByTestId('filter-city'));
  await settle();
  expect(screen.queryByTestId('filter-sheet')).toBeNull();
}

describe.each([
  ['ios', 'dismissal'],
  ['web', 'dismissal'],
  ['android', 'timer'],
] as const)('filter sheet to city picker on %s (%s)', (os, wait) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('presents the picker once the sheet has finished closing, applying nothing', async () => {
    servePages(listings(2));
    await renderCatalog();
    await handOverFromFilters();

    if (wait === 'dismissal') {
      // No fixed wait: the picker follows the sheet's own dismissal event, however late.
      await advance(2000);
      expect(pickerShown()).toBe(false);
      await filterSheetDismissed();
    } else {
      await advance(299);
      expect(pickerShown()).toBe(false);
      await advance(1);
    }
    expect(pickerShown()).toBe(true);
    expect(listPaths()).toEqual([FIRST_PAGE]);

    fireEvent.press(screen.getByTestId('city-row-2'));
    await settle();
    expect(listPaths().at(-1)).toBe(`${FIRST_PAGE}&city_id=2`);
    // The sheet reopens on what is applied: the picked city, not the unapplied chip.
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    expect(screen.getByTestId('filter-city')).toHaveTextContent(/Астана/);
    expect(inSheet().getByRole('checkbox', { name: 'OEM' })).not.toBeChecked();
  });

  it('a sheet closed on its own, or reopened before the hand-over, brings no picker', async () => {
    servePages(listings(2));
    await renderCatalog();
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    fireEvent.press(screen.getByTestId('filter-close'));
    await filterSheetDismissed();
    await advance(1000);
    expect(pickerShown()).toBe(false);

    await handOverFromFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    await filterSheetDismissed();
    await advance(1000);
    expect(pickerShown()).toBe(false);
    expect(screen.getByTestId('filter-sheet')).toBeOnTheScreen();
  });
});

describe('a refused presentation of the city picker', () => {
  it('the city button presents the picker afresh, keeping its search text', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    servePages(listings(2));
    await renderCatalog();
    await handOverFromFilters();
    await filterSheetDismissed();
    fireEvent.changeText(screen.getByTestId('city-search'), 'Ас');
    // The picker was asked for, but the platform never presented it (no onShow).
    const refused = modalOf('picker');

    fireEvent.press(screen.getByTestId('catalog-city-button'));
    await settle();
    const again = modalOf('picker');
    expect(again).not.toBe(refused);
    expect(again.props.visible).toBe(true);
    expect(screen.getByTestId('city-search')).toHaveDisplayValue('Ас');

    // Presented this time: closing and opening again reuses the same modal.
    await pickerPresented();
    fireEvent.press(screen.getByTestId('city-close'));
    fireEvent.press(screen.getByTestId('catalog-city-button'));
    await settle();
    expect(modalOf('picker')).toBe(again);
    expect(pickerShown()).toBe(true);
  });
});
