import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { setLang } from '@/core/i18n';
import * as dialogs from '@/shell/platform/dialogs';
import * as shareModule from '@/shell/platform/share';
import { fakeFetch } from '@test/fake-fetch';
import { listing, open, params, serve } from '@test/product-fixture';

// The photo header and the share control of the product screen. The stack header is not rendered
// here; its right-hand control is rendered in the screen's place.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  Stack: {
    Screen: ({ options }: { options: { headerRight?: () => React.ReactNode } }) =>
      options.headerRight?.() ?? null,
  },
}));

let logged: jest.SpyInstance;

beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
});

describe('photos', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((name) => ({
    url: `https://img.example/${name}.jpg`,
    is_main: name === 'c',
  }));

  it('heads with the main photo, counts from 1, opens the viewer on the first photo', async () => {
    serve({ ...listing, photos: five });
    const { user } = await open();
    expect(screen.getByTestId('header-image').props.source).toEqual([
      { uri: 'https://img.example/c.jpg' },
    ]);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();

    await user.press(screen.getByTestId('header-photo'));
    const pager = screen.getByTestId('photo-pager');
    expect(pager.props.data[0].url).toBe('https://img.example/a.jpg');
    expect(screen.getAllByText('1 / 5')).toHaveLength(2);

    const { width } = Dimensions.get('window');
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width * 1.4 } } });
    expect(screen.getByText('2 / 5')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByTestId('photo-pager')).toBeNull();
  });

  it('in the browser, moves the viewer counter with the scroll event sent at rest', async () => {
    serve({ ...listing, photos: five });
    const { user } = await open();
    jest.replaceProperty(Platform, 'OS', 'web');
    await user.press(screen.getByTestId('header-photo'));
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('photo-pager'), {
      nativeEvent: {
        contentOffset: { x: width * 3, y: 0 },
        contentSize: { width: width * 5, height: 800 },
        layoutMeasurement: { width, height: 800 },
      },
    });
    expect(screen.getByText('4 / 5')).toBeOnTheScreen();
  });

  it('shows no counter for one photo, neither in the header nor in the viewer', async () => {
    serve({ ...listing, photos: [{ thumbnail_url: 'https://img.example/t.jpg' }] });
    const { user } = await open();
    expect(screen.queryByTestId('header-image')).toBeNull();
    await user.press(screen.getByTestId('header-photo'));
    expect(screen.getByTestId('photo-pager')).toBeOnTheScreen();
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });

  it('does nothing on a tap on the header of a listing without photos', async () => {
    serve({ ...listing, photos: [] });
    const { user } = await open();
    expect(screen.getByTestId('header-photo')).toBeDisabled();
    await user.press(screen.getByTestId('header-photo'));
    expect(screen.queryByTestId('photo-pager')).toBeNull();
  });
});

describe('sharing', () => {
  let share: jest.SpyInstance;
  let alert: jest.SpyInstance;
  const shared = {
    title: 'Дисплей iPhone 12',
    text: 'Дисплей iPhone 12\n45\u00a0000 ₸',
    url: 'https://zentorvak.kz/product/u-42',
  };

  beforeEach(() => {
    share = jest.spyOn(shareModule, 'shareLink').mockResolvedValue('shared');
    alert = jest.spyOn(dialogs, 'showAlert').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    share.mockRestore();
    alert.mockRestore();
    await setLang('ru');
  });

  it('shares the name, the price and the link from the header, telling the server nothing', async () => {
    serve(listing);
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Поделиться' }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(shared);
    expect(fakeFetch.requests.map((r) => `${r.method} ${r.pathname}`)).toEqual([
      expect.stringMatching(/^GET .*\/products\/u-42$/),
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('names the control in the language in use, and follows a change of it', async () => {
    await setLang('kk');
    serve(listing);
    await open();
    expect(screen.getByRole('button', { name: 'Бөлісу' })).toBeOnTheScreen();
    await act(() => setLang('en'));
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  });

  it('links by the route uuid when the record has none, and offers nothing without a listing', async () => {
    serve({ ...listing, uuid: undefined }, 'u-7');
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Поделиться' }));
    expect(share.mock.calls[0][0].url).toBe('https://zentorvak.kz/product/u-7');

    screen.unmount();
    params.mockReturnValue({ uuid: 'gone' });
    fakeFetch.on('GET', '/products/gone', { status: 404, body: { message: 'Не найдено' } });
    await open();
    expect(screen.getByText('Товар не найден')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
  });

  it('confirms a copied link, says when sharing failed, and is silent when dismissed', async () => {
    serve(listing);
    const { user } = await open();
    const button = screen.getByRole('button', { name: 'Поделиться' });

    share.mockResolvedValueOnce('copied');
    await user.press(button);
    expect(alert).toHaveBeenLastCalledWith('Ссылка скопирована', shared.url);

    share.mockResolvedValueOnce('dismissed');
    await user.press(button);
    expect(alert).toHaveBeenCalledTimes(1);

    share.mockRejectedValueOnce(new Error('denied'));
    await user.press(button);
    expect(alert).toHaveBeenLastCalledWith(
      'Ошибка',
      `Не удалось поделиться ссылкой\n${shared.url}`,
    );
    expect(logged).toHaveBeenCalledWith('Sharing the listing failed', expect.any(Error));
  });
});
