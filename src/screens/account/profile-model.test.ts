import { appDownloadUrl, avatarLetter, isSupplier, menuRows, updateAddress } from './profile-model';

describe('avatarLetter', () => {
  it.each([
    ['айгерим', 'А'],
    ['Ерлан', 'Е'],
    ['erlan', 'E'],
    ['', '?'],
    [undefined, '?'],
    [null, '?'],
    [42, '?'],
    ['😀 Smile', '😀'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('appDownloadUrl', () => {
  it.each([
    ['https://market.example.kz/api/v1', 'https://market.example.kz/download/zentorvak.apk'],
    [
      'https://market.example.kz:8443/api/v1',
      'https://market.example.kz:8443/download/zentorvak.apk',
    ],
    ['HTTPS://Market.example.kz/api/v1?x=1', 'https://Market.example.kz/download/zentorvak.apk'],
    [
      'https://user:secret@market.example.kz/api/v1',
      'https://market.example.kz/download/zentorvak.apk',
    ],
    ['http://127.0.0.1:4000/api/v1', 'http://127.0.0.1:4000/download/zentorvak.apk'],
  ])('%s gives %s', (base, url) => {
    expect(appDownloadUrl(base)).toBe(url);
  });

  it.each(['http://market.example.kz/api/v1', 'ftp://market.example.kz/api/v1', 'market', ''])(
    'refuses %j, which the app would not talk to either',
    (base) => {
      expect(appDownloadUrl(base)).toBeNull();
    },
  );
});

describe('updateAddress', () => {
  const base = 'https://market.example.kz/api/v1';
  const download = 'https://market.example.kz/download/zentorvak.apk';
  const play = 'https://play.google.com/store/apps/details?id=kz.zentorvak.app';
  const appStore = 'https://apps.apple.com/app/id1';
  it.each<[string, string | null, string, string | null]>([
    ['android', null, base, download],
    ['android', play, base, play],
    ['web', null, base, download],
    ['web', 'https://zentorvak.kz/app', base, 'https://zentorvak.kz/app'],
    ['ios', null, base, null],
    ['ios', appStore, base, appStore],
    ['android', null, 'http://market.example.kz/api/v1', null],
    ['android', play, 'http://market.example.kz/api/v1', play],
  ])('on %s with the setting %j and the base %s leads to %j', (os, setting, serverBase, url) => {
    expect(updateAddress(os, setting, serverBase)).toBe(url);
  });
});

describe('user readers', () => {
  it('takes the supplier role from a text member only', () => {
    expect(isSupplier({ name: 'Ерлан', role: 'supplier' })).toBe(true);
    expect(isSupplier({ role: 1 })).toBe(false);
    expect(isSupplier({ role: 'Supplier' })).toBe(false);
    expect(isSupplier(undefined)).toBe(false);
  });

  it('shows the supplier rows first, to suppliers only', () => {
    expect(menuRows(true).map((row) => row.path)).toEqual([
      '/supplier/products',
      '/supplier/dashboard',
      '/(tabs)/wishlist',
      '/(tabs)/notifications',
    ]);
    expect(menuRows(false).map((row) => row.path)).toEqual([
      '/(tabs)/wishlist',
      '/(tabs)/notifications',
    ]);
  });
});
