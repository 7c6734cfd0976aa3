import type { Identifier, WishlistEntry } from '@/core/records';

import { createWishlistStore, wishlistIds, type WishlistAnswer } from './wishlist-marks';

// A sequence of steps over one store: requests are sent in order and numbered from 0; a response
// step settles the request of that number, in whatever order the table gives.
type Answer = { answer: number; with: 'added' | 'removed' | 'fails' | Identifier[] | boolean };
type Step =
  { toggle: Identifier } | { load: true } | { check: Identifier } | Answer | { clear: true };

interface Sent {
  kind: 'toggle' | 'load' | 'check';
  id?: Identifier;
  settle: (step: Answer) => void;
}

async function play(start: Identifier[], steps: Step[]) {
  const sent: Sent[] = [];
  const store = createWishlistStore(
    (id) =>
      new Promise<boolean>((resolve, reject) => {
        sent.push({
          kind: 'toggle',
          id,
          settle: (step) =>
            step.with === 'fails' ? reject(new Error('down')) : resolve(step.with === 'added'),
        });
      }),
  );
  store.begin().all(start);
  const sendWith = (kind: 'load' | 'check', id: Identifier | undefined, answer: WishlistAnswer) =>
    sent.push({
      kind,
      id,
      settle: (step) => {
        if (kind === 'load' && Array.isArray(step.with)) {
          answer.all(step.with);
        } else if (kind === 'check' && id !== undefined && typeof step.with === 'boolean') {
          answer.one(id, step.with);
        }
      },
    });
  for (const step of steps) {
    if ('toggle' in step) {
      store.toggle(step.toggle).catch(() => undefined);
    } else if ('load' in step) {
      sendWith('load', undefined, store.begin());
    } else if ('check' in step) {
      sendWith('check', step.check, store.begin());
    } else if ('clear' in step) {
      store.clear();
    } else {
      sent[step.answer].settle(step);
    }
    await Promise.resolve();
    await Promise.resolve();
  }
  return store.getSnapshot();
}

describe('the wishlist marks over sequences of changes', () => {
  it.each<[string, Identifier[], Step[], Identifier[]]>([
    ['an added answer marks the listing', [], [{ toggle: 1 }, { answer: 0, with: 'added' }], [1]],
    ['a removed answer unmarks it', [1], [{ toggle: 1 }, { answer: 0, with: 'removed' }], []],
    ['a failed toggle changes nothing', [1], [{ toggle: 1 }, { answer: 0, with: 'fails' }], [1]],
    [
      'a failure after a success keeps the success',
      [],
      [{ toggle: 1 }, { answer: 0, with: 'added' }, { toggle: 1 }, { answer: 1, with: 'fails' }],
      [1],
    ],
    [
      'two taps answered in order end with the second',
      [],
      [{ toggle: 1 }, { toggle: 1 }, { answer: 0, with: 'added' }, { answer: 1, with: 'removed' }],
      [],
    ],
    [
      'the late answer of the first tap does not undo the second',
      [],
      [{ toggle: 1 }, { toggle: 1 }, { answer: 1, with: 'removed' }, { answer: 0, with: 'added' }],
      [],
    ],
    [
      'answers for other listings stay apart',
      [3],
      [{ toggle: 1 }, { toggle: 2 }, { answer: 1, with: 'added' }, { answer: 0, with: 'added' }],
      [3, 2, 1],
    ],
    [
      'a load answered after a newer toggle keeps the toggle',
      [],
      [{ load: true }, { toggle: 1 }, { answer: 1, with: 'added' }, { answer: 0, with: [2] }],
      [1, 2],
    ],
    [
      'a toggle sent after a load still applies after the load',
      [5],
      [{ load: true }, { toggle: 5 }, { answer: 0, with: [5, 6] }, { answer: 1, with: 'removed' }],
      [6],
    ],
    [
      'a check answered late does not undo a toggle sent after it',
      [],
      [{ check: 1 }, { toggle: 1 }, { answer: 1, with: 'added' }, { answer: 0, with: false }],
      [1],
    ],
    [
      'a load replaces the marks it decides',
      [1, 2],
      [{ load: true }, { answer: 0, with: [2, 3] }],
      [2, 3],
    ],
    [
      'a clear drops the answers still under way',
      [1],
      [
        { toggle: 2 },
        { load: true },
        { clear: true },
        { answer: 0, with: 'added' },
        { answer: 1, with: [4] },
      ],
      [],
    ],
  ])('%s', async (_name, start, steps, expected) => {
    const { ids } = await play(start, steps);
    expect([...ids].sort()).toEqual([...expected].sort());
  });

  it('counts the listings that toggles add, and publishes nothing for an answer that changes nothing', () => {
    const store = createWishlistStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.begin().all([1]);
    expect(store.getSnapshot().additions).toBe(0);
    const before = store.getSnapshot();
    store.begin().one(1, true);
    store.begin().all([1]);
    expect(store.getSnapshot()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    store.begin().one(2, true);
    expect(store.getSnapshot().additions).toBe(1);
  });
});

describe('wishlistIds', () => {
  it('takes product_id, else id, keeping each type as sent', () => {
    const entries = [
      { product_id: 1, id: 100 },
      { product_id: '2', id: 200 },
      { product_id: 0, id: 300 },
      { product_id: '', id: 'u-4' },
      { id: 500 },
      { name: 'no id at all' },
    ] as unknown as WishlistEntry[];
    const ids = wishlistIds(entries);
    expect([...ids]).toEqual([1, '2', 300, 'u-4', 500]);
    expect(ids.has(2)).toBe(false);
  });
});
