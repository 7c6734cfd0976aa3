import { photoUri, productPath } from './links';

describe('productPath', () => {
  it.each([
    ['abc-1', '/product/abc-1'],
    ['a/b', '/product/a%2Fb'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%p gives %p', (uuid, path) => {
    expect(productPath(uuid)).toBe(path);
  });
});

it.each([
  ['https://x/p.jpg', 'https://x/p.jpg'],
  ['', undefined],
  ['  ', undefined],
  [null, undefined],
  [7, undefined],
])('photoUri(%p) gives %p', (value, uri) => {
  expect(photoUri(value)).toBe(uri);
});
