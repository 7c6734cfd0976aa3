/**
 * @jest-environment jsdom
 */
import type * as ShareModule from './share.web';
import { shareLink, webOrigin } from './share.web';

const link = {
  title: 'Дисплей iPhone 12',
  text: 'Дисплей iPhone 12\n45\u00a0000 ₸',
  url: 'https://zentorvak.kz/product/u-42',
};

const data = { title: link.title, text: link.text, url: link.url };

function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

let writeText: jest.Mock;

/** Gives the page's navigator the share and clipboard members of a browser. */
function browser(members: { share?: jest.Mock; canShare?: jest.Mock; clipboard?: boolean }) {
  for (const key of ['share', 'canShare'] as const) {
    Object.defineProperty(navigator, key, { value: members[key], configurable: true });
  }
  Object.defineProperty(navigator, 'clipboard', {
    value: members.clipboard === false ? undefined : { writeText },
    configurable: true,
  });
}

beforeEach(() => {
  writeText = jest.fn().mockResolvedValue(undefined);
});

describe('sharing in the browser', () => {
  it('hands title, text and link to the Web Share API and copies nothing', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browser({ share, canShare: jest.fn().mockReturnValue(true) });
    await expect(shareLink(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(data);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('counts a closed share sheet as dismissed, without copying', async () => {
    browser({ share: jest.fn().mockRejectedValue(failure('AbortError')) });
    await expect(shareLink(link)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without the Web Share API', {}],
    [
      'when the browser cannot share this data',
      { share: jest.fn(), canShare: jest.fn(() => false) },
    ],
    [
      'when the browser refuses to share',
      { share: jest.fn().mockRejectedValue(failure('NotAllowedError')) },
    ],
  ])('copies the link %s', async (_case, members) => {
    browser(members);
    await expect(shareLink(link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://zentorvak.kz/product/u-42');
  });

  it('fails when the clipboard refuses or is missing', async () => {
    browser({});
    writeText.mockRejectedValueOnce(failure('NotAllowedError'));
    await expect(shareLink(link)).rejects.toThrow('NotAllowedError');
    browser({ clipboard: false });
    await expect(shareLink(link)).rejects.toThrow();
  });
});

describe('webOrigin in the browser', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
  });

  it("is the page's own origin unless set", () => {
    expect(webOrigin()).toBe(window.location.origin);
    process.env.EXPO_PUBLIC_WEB_ORIGIN = 'https://market.example.kz/';
    jest.isolateModules(() => {
      expect(jest.requireActual<typeof ShareModule>('./share.web').webOrigin()).toBe(
        'https://market.example.kz',
      );
    });
  });
});
