import { Platform, Share } from 'react-native';

import type * as ShareModule from './share';
import { shareLink, webOrigin } from './share';

const link = {
  title: 'Дисплей iPhone 12',
  text: 'Дисплей iPhone 12\n45\u00a0000 ₸',
  url: 'https://zentorvak.kz/product/u-42',
};

let share: jest.SpyInstance;

beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => {
  share.mockRestore();
});

describe('the system share sheet', () => {
  it.each([
    [
      'ios',
      { message: 'Дисплей iPhone 12\n45\u00a0000 ₸', url: 'https://zentorvak.kz/product/u-42' },
    ],
    [
      'android',
      {
        title: 'Дисплей iPhone 12',
        message: 'Дисплей iPhone 12\n45\u00a0000 ₸\nhttps://zentorvak.kz/product/u-42',
      },
    ],
  ] as const)('on %s gets the name, the price and the link', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    await expect(shareLink(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(content, {
      dialogTitle: 'Дисплей iPhone 12',
      subject: 'Дисплей iPhone 12',
    });
  });

  it('tells a closed sheet from a share, and passes a failure on', async () => {
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareLink(link)).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareLink(link)).rejects.toThrow('no activity');
  });
});

describe('webOrigin on a phone', () => {
  it('is the setting when given, else the site', () => {
    expect(webOrigin()).toBe('https://zentorvak.kz');
    process.env.EXPO_PUBLIC_WEB_ORIGIN = 'https://market.example.kz/';
    try {
      jest.isolateModules(() => {
        expect(jest.requireActual<typeof ShareModule>('./share').webOrigin()).toBe(
          'https://market.example.kz',
        );
      });
    } finally {
      delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
    }
  });
});
