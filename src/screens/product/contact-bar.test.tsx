import { screen, within } from '@testing-library/react-native';
import { Linking, useWindowDimensions } from 'react-native';

import { computeScreenMetrics } from '@/core/metrics';
import { fakeFetch } from '@test/fake-fetch';
import { clearDialogs, shownDialogs } from '@test/native-dialogs';
import { listing, open, serve, settle } from '@test/product-fixture';

import { stackContactButtons } from './contact-bar';

// The stack header, with the share control, is not rendered here.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
}));
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('@test/native-dialogs').androidDialogModule,
);
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions');
  return { __esModule: true, default: jest.fn(actual.default) };
});
const windowSize = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;

const openURL = Linking.openURL as jest.Mock;

let logged: jest.SpyInstance;

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  fakeFetch.on('POST', '/analytics/contact-click', { body: {} });
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
});

describe('seller contact bar', () => {
  const reports = () => fakeFetch.calls('POST', '/analytics/contact-click').map((r) => r.json);

  it('opens WhatsApp with the prepared question and reports it', async () => {
    serve({
      ...listing,
      name: 'Экран A&B? #1',
      supplier: { whatsapp: '+7 (701) 234-56-78', phone: '87770000000' },
    });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(reports()).toEqual([{ product_uuid: 'u-42', type: 'whatsapp' }]);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(
      'https://wa.me/77012345678?text=' +
        '%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5!%20' +
        '%D0%98%D0%BD%D1%82%D0%B5%D1%80%D0%B5%D1%81%D1%83%D0%B5%D1%82%3A%20' +
        '%D0%AD%D0%BA%D1%80%D0%B0%D0%BD%20A%26B%3F%20%231.%20' +
        '%D0%95%D1%81%D1%82%D1%8C%20%D0%B2%20%D0%BD%D0%B0%D0%BB%D0%B8%D1%87%D0%B8%D0%B8%3F',
    );
  });

  it('masks the number, reveals it once with one report, then dials it', async () => {
    serve({ ...listing, supplier: { phone: '+71234567890' } });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: '+712****7890' }));
    expect(openURL).not.toHaveBeenCalled();
    expect(reports()).toEqual([{ product_uuid: 'u-42', type: 'phone' }]);

    await user.press(screen.getByRole('button', { name: '+71234567890' }));
    await user.press(screen.getByRole('button', { name: '+71234567890' }));
    expect(openURL.mock.calls).toEqual([['tel:+71234567890'], ['tel:+71234567890']]);
    expect(reports()).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    // Android with no app for tel: links, an iPad or iPhone that refuses to open them.
    [
      'refuses the link',
      () => Promise.reject(new Error('Unable to open URL: tel:+77012345678')),
      true,
    ],
    // The iOS simulator's dialer.
    ['reports it unopened', () => Promise.resolve(false), true],
    ['opens the dialer', () => Promise.resolve(true), false],
  ])('when the device %s, a dialog says so: %p', async (_case, opener, told) => {
    serve({ ...listing, supplier: { phone: '+77012345678' } });
    const { user } = await open();
    openURL.mockImplementation(opener);
    await user.press(screen.getByRole('button', { name: '+770****5678' }));
    clearDialogs();
    await user.press(screen.getByRole('button', { name: '+77012345678' }));
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:+77012345678');
    expect(shownDialogs()).toEqual(
      told
        ? [
            {
              title: 'Не удалось позвонить',
              message: 'Это устройство не может звонить. Наберите номер с телефона: +77012345678',
            },
          ]
        : [],
    );
  });

  it('a messenger link the device cannot open is dropped without a dialog', async () => {
    serve({ ...listing, supplier: { whatsapp: '77012345678' } });
    const { user } = await open();
    openURL.mockRejectedValue(new Error('Unable to open URL'));
    clearDialogs();
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(shownDialogs()).toEqual([]);
  });

  it('dials a formatted number with nothing removed, encoded for the link', async () => {
    serve({ ...listing, supplier: { phone: '+7 701 234 56 78' } });
    const { user } = await open();
    // No run of eight digits: the masked label is the number itself.
    await user.press(screen.getByRole('button', { name: '+7 701 234 56 78' }));
    expect(reports()).toEqual([{ product_uuid: 'u-42', type: 'phone' }]);
    await user.press(screen.getByRole('button', { name: '+7 701 234 56 78' }));
    expect(openURL).toHaveBeenCalledWith('tel:+7%20701%20234%2056%2078');
  });

  it.each([
    ['@parts_kz', 'https://t.me/parts_kz'],
    ['parts.kz-shop', 'https://t.me/partskzshop'],
  ])('opens Telegram for %j at %s', async (telegram, link) => {
    serve({ ...listing, supplier: { telegram } });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Telegram, TG' }));
    expect(reports()).toEqual([{ product_uuid: 'u-42', type: 'telegram' }]);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it.each([
    ['a whatsapp without digits', { whatsapp: 'нет', phone: '+77012345678' }, 'WhatsApp'],
    ['a telegram of only "@"', { telegram: '@' }, 'Telegram, TG'],
  ])('does nothing for %s', async (_name, supplier, button) => {
    serve({ ...listing, supplier });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: button }));
    expect(reports()).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['only a phone', { phone: '+77012345678' }, ['WhatsApp', '+770****5678']],
    ['only a whatsapp', { whatsapp: '+77012345678' }, ['WhatsApp']],
    ['only a telegram', { telegram: 'kz' }, ['Telegram, TG']],
    ['no contact field', { name: 'Иван' }, []],
  ])('a seller with %s gets the buttons %j', async (_name, seller, buttons) => {
    serve({ ...listing, supplier: undefined, seller });
    await open();
    const labels = screen
      .queryAllByRole('button')
      .filter((button) => button.props.testID !== 'header-photo')
      .map((button) => button.props.accessibilityLabel as string);
    expect(labels).toEqual(buttons);
  });

  it('reports nothing for a listing without a uuid, but still opens the chat', async () => {
    serve({ ...listing, uuid: undefined, supplier: { whatsapp: '77012345678' } });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(reports()).toEqual([]);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('goes on quietly when the report fails and the device cannot open the link', async () => {
    serve({ ...listing, supplier: { telegram: 'kz' } });
    fakeFetch.on('POST', '/analytics/contact-click', { status: 500, body: {} });
    openURL.mockRejectedValue(new Error('No app'));
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Telegram, TG' }));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://t.me/kz');
    expect(screen.getByRole('button', { name: 'Telegram, TG' })).toBeOnTheScreen();
    expect(logged).not.toHaveBeenCalled();
  });

  it('opens the link without waiting for the report', async () => {
    serve({ ...listing, supplier: { telegram: 'kz' } });
    fakeFetch.on('POST', '/analytics/contact-click', () => new Promise(() => undefined));
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Telegram, TG' }));
    expect(openURL).toHaveBeenCalledWith('https://t.me/kz');
  });
});

describe('contact bar at a large system text size', () => {
  const phoneLabel = '+770****5678';
  it.each<[number, number, string[], boolean]>([
    // width, text size, labels, stacked
    [360, 1, ['WhatsApp', phoneLabel, 'TG'], false],
    [360, 1.3, ['WhatsApp', phoneLabel, 'TG'], true],
    [360, 2, ['WhatsApp', phoneLabel, 'TG'], true],
    [360, 2, ['WhatsApp'], false],
    [360, 2, ['TG'], false],
    [360, 2, ['WhatsApp', 'TG'], true],
    [1024, 2, ['WhatsApp', 'TG'], false],
    [360, 2, [], false],
  ])('at width %d and text size %d, %j stacked: %p', (width, fontScale, labels, stacked) => {
    expect(stackContactButtons(computeScreenMetrics(width, 800, 2, fontScale), labels)).toBe(
      stacked,
    );
  });

  it.each<[number, 'row' | 'column', number | undefined]>([
    [1, 'row', 2],
    [2, 'column', undefined],
  ])(
    'at text size %d the buttons stand in a %s, labels limited to %p lines',
    async (fontScale, direction, lines) => {
      windowSize.mockReturnValue({ width: 360, height: 800, scale: 2, fontScale });
      try {
        serve({ ...listing, supplier: { phone: '+77012345678', telegram: '@kz' } });
        await open();
        const bar = screen.getByTestId('contact-bar');
        expect(bar).toHaveStyle({ flexDirection: direction });
        const labels = ['WhatsApp', phoneLabel, 'TG'].map((text) => within(bar).getByText(text));
        for (const label of labels) {
          // Never capped: the text grows with the system's size, the bar makes room.
          expect(label.props.maxFontSizeMultiplier).toBeUndefined();
          expect(label.props.numberOfLines).toBe(lines);
          expect(label).toHaveStyle({ flexShrink: 1 });
        }
      } finally {
        windowSize.mockReset();
        windowSize.mockImplementation(
          jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default,
        );
      }
    },
  );
});
