import { act, fireEvent, screen } from '@testing-library/react-native';
import { InputAccessoryView, Keyboard, Modal, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Category, City } from '@/core/records';
import { renderApp } from '@test/render';

import { defaultFilters, type Filters } from '../filters';

import { CatalogSheets, type CatalogSheetsProps } from './catalog-sheets';
import { CityPickerModal, type CityPickerModalProps } from './city-picker-modal';
import { FilterModal, type FilterModalProps } from './filter-modal';

const categories: Category[] = [
  { id: 1, name: 'Дисплеи' },
  { id: 2, name: 'Аккумуляторы' },
];

async function renderFilters(props: Partial<FilterModalProps> = {}) {
  const all: FilterModalProps = {
    visible: true,
    filters: defaultFilters,
    categories,
    onApply: jest.fn(),
    onClose: jest.fn(),
    onOpenCityPicker: jest.fn(),
    ...props,
  };
  const view = await renderApp(<FilterModal {...all} />);
  const applied = () => (all.onApply as jest.Mock).mock.calls.at(-1)?.[0] as Filters;
  return { ...view, props: all, applied };
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * The keyboard as React Native reports it to a KeyboardAvoidingView: iOS before the keyboard
 * moves, Android once it has (the events each platform's view listens to). `show` takes the
 * keyboard's top in the window.
 */
function keyboardEvents() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    listener: (event: unknown) => void,
  ) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  }) as never);
  const emit = (event: string, payload: unknown) =>
    act(async () => {
      for (const listener of listeners.get(event) ?? []) {
        listener(payload);
      }
    });
  const ios = () => Platform.OS === 'ios';
  return {
    show: (top: number) =>
      emit(ios() ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
      }),
    hide: () =>
      emit(ios() ? 'keyboardWillHide' : 'keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
      }),
  };
}

/** Lays a view out at `y` with `height`, in its parent's terms, as the device would. */
function layOut(view: ReactTestInstance, y: number, height: number) {
  return act(async () => {
    fireEvent(view, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y, width: 390, height } },
    });
  });
}

describe('FilterModal', () => {
  it.each<[string, string[], Partial<Filters>]>([
    ['a chip chooses its value', ['OEM'], { quality: 'oem' }],
    ['a tap on the active chip clears it', ['OEM', 'OEM'], { quality: '' }],
    ['another chip of the section moves the choice', ['OEM', 'Копия'], { quality: 'copy' }],
    [
      'condition and availability',
      ['Б/У', 'Под заказ'],
      { condition: 'used', availability: 'to_order' },
    ],
    ['a category chip', ['Дисплеи'], { categoryId: 1 }],
    ['the active category chip clears it', ['Дисплеи', 'Дисплеи'], { categoryId: undefined }],
    [
      'all categories clears the category',
      ['Аккумуляторы', 'Все категории'],
      { categoryId: undefined },
    ],
  ])('%s', async (_name, taps, expected) => {
    const { applied, props } = await renderFilters();
    taps.forEach(press);
    press('Применить');
    expect(applied()).toEqual({ ...defaultFilters, ...expected });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('marks the all-categories chip active when no category is chosen', async () => {
    await renderFilters({ filters: { ...defaultFilters, categoryId: 2 } });
    expect(screen.getByRole('checkbox', { name: 'Аккумуляторы' })).toBeChecked();
    press('Аккумуляторы');
    expect(screen.getByRole('checkbox', { name: 'Все категории' })).toBeChecked();
  });

  it('offers only the all-categories chip while categories are loading', async () => {
    await renderFilters({ categories: [] });
    expect(screen.getByText('Все категории')).toBeOnTheScreen();
    expect(screen.queryByText('Дисплеи')).toBeNull();
  });

  it('leaves malformed category entries out and still chooses the good ones', async () => {
    const odd = [
      null,
      'x',
      { id: 3, name: 'Корпуса' },
      { name: 'Без id' },
    ] as unknown as Category[];
    const { applied } = await renderFilters({ categories: odd });
    expect(screen.getByText('Без id')).toBeOnTheScreen();
    press('Корпуса');
    press('Применить');
    expect(applied()).toEqual({ ...defaultFilters, categoryId: 3 });
  });

  it('hands the typed prices over unchanged', async () => {
    const { applied } = await renderFilters();
    fireEvent.changeText(screen.getByTestId('filter-price-min'), '1,5');
    fireEvent.changeText(screen.getByTestId('filter-price-max'), ' 0 ');
    press('Применить');
    expect(applied()).toMatchObject({ priceMin: '1,5', priceMax: ' 0 ' });
  });

  it('keeps the list and the apply button above the keyboard on both phones', async () => {
    const keyboard = keyboardEvents();
    await renderFilters();
    const avoider = screen.getByTestId('filter-keyboard-avoider');
    // Below the status bar and the header, down to the foot of an 844-point window; the keyboard
    // begins 500 down the window, the sheet's own top.
    await layOut(avoider, 100, 700);
    await keyboard.show(500);
    expect(avoider).toHaveStyle({ paddingBottom: 300 });
    await keyboard.hide();
    expect(avoider).toHaveStyle({ paddingBottom: 0 });
  });

  it('closes the iOS price pad with "Готово"; Android\'s pads carry a return key', async () => {
    await renderFilters();
    const bars = screen.UNSAFE_queryAllByType(InputAccessoryView);
    const fields = [screen.getByTestId('filter-price-min'), screen.getByTestId('filter-price-max')];
    if (Platform.OS === 'ios') {
      expect(bars).toHaveLength(1);
      for (const field of fields) {
        expect(field).toHaveProp('inputAccessoryViewID', bars[0].props.nativeID);
      }
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
      expect(dismiss).toHaveBeenCalledTimes(1);
      dismiss.mockRestore();
    } else {
      expect(bars).toHaveLength(0);
      expect(fields[0].props.inputAccessoryViewID).toBeUndefined();
    }
  });

  it('apply of an untouched draft hands over the applied record itself', async () => {
    const filters = { ...defaultFilters, quality: 'oem' };
    const { applied } = await renderFilters({ filters });
    press('Применить');
    expect(applied()).toBe(filters);
  });

  it('reset empties the draft but applies nothing and stays open', async () => {
    const { props, applied } = await renderFilters({
      filters: { ...defaultFilters, quality: 'oem' },
    });
    press('Сбросить');
    expect(props.onApply).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: 'OEM' })).not.toBeChecked();
    press('Применить');
    expect(applied()).toBe(defaultFilters);
  });

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes without applying', async (_name, close) => {
    const { props } = await renderFilters();
    press('OEM');
    close();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onApply).not.toHaveBeenCalled();
  });

  it('the city row asks for the picker and applies nothing', async () => {
    const { props } = await renderFilters();
    expect(screen.getByText('Все города')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-city'));
    expect(props.onOpenCityPicker).toHaveBeenCalledTimes(1);
    expect(props.onApply).not.toHaveBeenCalled();
  });

  it('each opening starts from the applied filters, the picked city included', async () => {
    const { props, rerender } = await renderFilters();
    press('OEM');
    rerender(<FilterModal {...props} visible={false} />);
    const picked = { ...defaultFilters, cityId: 5, cityName: 'Караганда' };
    rerender(<FilterModal {...props} visible filters={picked} />);
    expect(screen.getByText('Караганда')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'OEM' })).not.toBeChecked();
    press('Применить');
    expect(props.onApply).toHaveBeenLastCalledWith(picked);
  });
});

const cities: City[] = [
  { id: 1, name: 'Алматы', region: 'Алматинская область' },
  { id: 2, name: 'Астана', region: '' },
  { id: 3, name: 'Шымкент' },
];

async function renderPicker(props: Partial<CityPickerModalProps> = {}) {
  const all: CityPickerModalProps = {
    visible: true,
    cities,
    selected: undefined,
    onSelect: jest.fn(),
    onClose: jest.fn(),
    ...props,
  };
  return { ...(await renderApp(<CityPickerModal {...all} />)), props: all };
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('city-search'), text);
const checkmarks = () => screen.queryAllByTestId('city-checkmark');

describe('CityPickerModal', () => {
  it('lists every city in order with its region when it has one', async () => {
    await renderPicker();
    expect(screen.getByText('Алматинская область')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Алматы|Астана|Шымкент)$/).map((n) => n.props.children)).toEqual([
      'Алматы',
      'Астана',
      'Шымкент',
    ]);
  });

  it('filters as the user types, in either case', async () => {
    await renderPicker();
    search('АЛМ');
    expect(screen.getByText('Алматы')).toBeOnTheScreen();
    expect(screen.queryByText('Астана')).toBeNull();
    search('zz');
    expect(screen.queryByText('Алматы')).toBeNull();
    expect(screen.getByText('Все города')).toBeOnTheScreen();
  });

  it.each<[string, CityPickerModalProps['selected'], string | null]>([
    ['no selection marks the all-cities row', undefined, 'city-row-all'],
    ['zero counts as no selection', 0, 'city-row-all'],
    ['the selected id marks its row', 2, 'city-row-2'],
    ['an id not in the list marks no row', 99, null],
    ['the same value in another type marks no row', '2', null],
  ])('%s', async (_name, selected, markedRow) => {
    await renderPicker({ selected });
    const marks = checkmarks();
    if (markedRow === null) {
      expect(marks).toHaveLength(0);
    } else {
      expect(marks).toHaveLength(1);
      expect(screen.getByTestId(markedRow)).toBeChecked();
    }
  });

  it('a chosen city hidden by the search leaves no checkmark at all', async () => {
    await renderPicker({ selected: 1 });
    search('Шым');
    expect(checkmarks()).toHaveLength(0);
  });

  it.each<[string, string, City | null]>([
    ['a city row', 'Шымкент', cities[2]],
    ['the all-cities row', 'Все города', null],
  ])('a tap on %s reports the choice, then closes', async (_name, text, expected) => {
    const { props } = await renderPicker({ selected: 1 });
    fireEvent.press(screen.getByText(text));
    expect(props.onSelect).toHaveBeenCalledWith(expected);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect((props.onSelect as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (props.onClose as jest.Mock).mock.invocationCallOrder[0],
    );
  });

  it('closing reports no choice; the search text survives the next opening', async () => {
    const { props, rerender } = await renderPicker();
    search('аст');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(props.onSelect).not.toHaveBeenCalled();
    rerender(<CityPickerModal {...props} visible={false} />);
    rerender(<CityPickerModal {...props} visible />);
    expect(screen.getByTestId('city-search')).toHaveDisplayValue('аст');
    expect(screen.getByText('Астана')).toBeOnTheScreen();
    expect(screen.queryByText('Алматы')).toBeNull();
  });

  it('lets the last rows scroll above the keyboard: an iOS content inset, an Android list that ends above it', async () => {
    const keyboard = keyboardEvents();
    await renderPicker();
    const list = screen.getByTestId('city-list');
    const avoider = screen.getByTestId('city-keyboard-avoider');
    await layOut(avoider, 180, 620);
    await keyboard.show(500);
    if (Platform.OS === 'ios') {
      // UIKit insets the list by the part of it the keyboard covers; the list keeps its height.
      expect(list.props.automaticallyAdjustKeyboardInsets).toBe(true);
      expect(avoider).toHaveStyle({ paddingBottom: 0 });
    } else {
      expect(list.props.automaticallyAdjustKeyboardInsets).toBe(false);
      expect(avoider).toHaveStyle({ paddingBottom: 300 });
    }
    await keyboard.hide();
    expect(avoider).toHaveStyle({ paddingBottom: 0 });
  });

  it('survives malformed city entries and an empty list', async () => {
    const odd = [null, { id: 7 }, { name: 'Тараз' }] as unknown as City[];
    const { rerender, props } = await renderPicker({ cities: odd });
    search('тар');
    expect(screen.getByText('Тараз')).toBeOnTheScreen();
    rerender(<CityPickerModal {...props} cities={[]} />);
    expect(screen.getByText('Все города')).toBeOnTheScreen();
    expect(screen.queryByTestId('city-row-1')).toBeNull();
  });
});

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

describe('CatalogSheets', () => {
  it('render nothing until one is opened, then only the opened sheet', async () => {
    const view = await renderApp(<CatalogSheets {...sheetProps(null)} />);
    expect(screen.queryByText('Алматы')).toBeNull();
    expect(screen.queryByText('Фильтры')).toBeNull();

    view.rerender(<CatalogSheets {...sheetProps('city')} />);
    expect(screen.getByText('Алматы')).toBeOnTheScreen();
    expect(screen.queryByText('Фильтры')).toBeNull();

    view.rerender(<CatalogSheets {...sheetProps('filter')} />);
    expect(screen.getByText('Фильтры')).toBeOnTheScreen();
    expect(screen.queryByText('Алматы')).toBeNull();
  });
});
