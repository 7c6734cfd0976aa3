import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeFetch } from '../../../test/fake-fetch';

import { listing, open, serve, settle } from './product-fixture';

// The stack header, with the share control, is not drawn here.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
}));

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
