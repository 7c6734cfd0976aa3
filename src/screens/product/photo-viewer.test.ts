import { pageForKey } from './photo-viewer';

it.each<[string, number, number, number | null]>([
  ['ArrowRight', 0, 4, 1],
  ['ArrowRight', 4, 4, 4],
  ['ArrowLeft', 2, 4, 1],
  ['ArrowLeft', 0, 4, 0],
  ['Home', 3, 4, 0],
  ['End', 1, 4, 4],
  ['End', 0, 0, 0],
  ['Enter', 1, 4, null],
  ['a', 1, 4, null],
])('%s from photo %i of 0..%i leads to %p', (key, current, last, expected) => {
  expect(pageForKey(key, current, last)).toBe(expected);
});
