import type { Identifier, WishlistEntry } from '@/core/records';
import { type FakeResponse, fakeFetch, heldResponse } from '@test/fake-fetch';

import { createWishlistStore, wishlistIds, withoutEntry } from './wishlist-marks';

// A sequence of steps over one store, against the fake server: the store's requests are held in
// the order they are sent and numbered from 0; a response step releases the request of that
// number, in whatever order the table gives.
type Respond = { respond: number; with: 'added' | 'removed' | 'fails' | Identifier[] | boolean };
type Step =
  { toggle: Identifier } | { load: true } | { check: Identifier } | Respond | { clear: true };

type Release = (step: Respond) => void;

function holdRequests(sent: Release[]) {
  const hold = (responseFor: (step: Respond) => FakeResponse) => () => {
    const held = heldResponse();
    sent.push((step) =>
      held.release(step.with === 'fails' ? { status: 500, body: {} } : responseFor(step)),
    );
    return held.handler({} as never);
  };
  fakeFetch.on(
    'POST',
    '/wishlist/toggle',
    hold((step) => ({ body: { status: step.with } })),
  );
  fakeFetch.on(
    'GET',
    '/wishlist',
    hold((step) => ({
      body: { data: (step.with as Identifier[]).map((id) => ({ product_id: id })) },
    })),
  );
  fakeFetch.on('GET', '/wishlist/check', (request) => {
    const id = Number(new URLSearchParams(request.query).get('product_ids[]'));
    return hold((step) => ({ body: { product_ids: step.with === true ? [id] : [] } }))();
  });
}

async function flush() {
  for (let i = 0; i < 6; i += 1) {
    await Promise.resolve();
  }
}

async function play(start: Identifier[], steps: Step[]) {
  const store = createWishlistStore();
  store.setSession('buyer', false);
  fakeFetch.once('GET', '/wishlist', {
    body: { data: start.map((id) => ({ product_id: id })) },
  });
  await store.loadMarks();
  const sent: Release[] = [];
  holdRequests(sent);
  for (const step of steps) {
    if ('toggle' in step) {
      store.toggle(step.toggle).catch(() => undefined);
    } else if ('load' in step) {
      void store.loadMarks();
    } else if ('check' in step) {
      store.check(step.check).catch(() => undefined);
    } else if ('clear' in step) {
      // Another user: the responses under way belong to the one before.
      store.setSession('another buyer', false);
    } else {
      sent[step.respond](step);
    }
    await flush();
  }
  await flush();
  return store.getSnapshot();
}

describe('the wishlist marks over sequences of changes', () => {
  it.each<[string, Identifier[], Step[], Identifier[]]>([
    [
      'a response of "added" marks the listing',
      [],
      [{ toggle: 1 }, { respond: 0, with: 'added' }],
      [1],
    ],
    [
      'a response of "removed" unmarks it',
      [1],
      [{ toggle: 1 }, { respond: 0, with: 'removed' }],
      [],
    ],
    ['a failed toggle changes nothing', [1], [{ toggle: 1 }, { respond: 0, with: 'fails' }], [1]],
    [
      'a failure after a success keeps the success',
      [],
      [{ toggle: 1 }, { respond: 0, with: 'added' }, { toggle: 1 }, { respond: 1, with: 'fails' }],
      [1],
    ],
    [
      'two taps whose responses come in order end with the second',
      [],
      [
        { toggle: 1 },
        { toggle: 1 },
        { respond: 0, with: 'added' },
        { respond: 1, with: 'removed' },
      ],
      [],
    ],
    [
      'the late response to the first tap does not undo the second',
      [],
      [
        { toggle: 1 },
        { toggle: 1 },
        { respond: 1, with: 'removed' },
        { respond: 0, with: 'added' },
      ],
      [],
    ],
    [
      'responses for other listings stay apart',
      [3],
      [{ toggle: 1 }, { toggle: 2 }, { respond: 1, with: 'added' }, { respond: 0, with: 'added' }],
      [3, 2, 1],
    ],
    [
      'a load whose response comes after a newer toggle keeps the toggle',
      [],
      [{ load: true }, { toggle: 1 }, { respond: 1, with: 'added' }, { respond: 0, with: [2] }],
      [1, 2],
    ],
    [
      'a toggle sent after a load still applies after the load',
      [5],
      [
        { load: true },
        { toggle: 5 },
        { respond: 0, with: [5, 6] },
        { respond: 1, with: 'removed' },
      ],
      [6],
    ],
    [
      'a check whose response comes late does not undo a toggle sent after it',
      [],
      [{ check: 1 }, { toggle: 1 }, { respond: 1, with: 'added' }, { respond: 0, with: false }],
      [1],
    ],
    [
      'a load replaces the marks it decides',
      [1, 2],
      [{ load: true }, { respond: 0, with: [2, 3] }],
      [2, 3],
    ],
    [
      'a user change drops the responses still under way',
      [1],
      [
        { toggle: 2 },
        { load: true },
        { clear: true },
        { respond: 0, with: 'added' },
        { respond: 1, with: [4] },
      ],
      [],
    ],
  ])('%s', async (_name, start, steps, expected) => {
    const { ids } = await play(start, steps);
    expect([...ids].sort()).toEqual([...expected].sort());
  });

  it('publishes nothing for a response that changes nothing', async () => {
    const store = createWishlistStore();
    store.setSession('buyer', false);
    fakeFetch.on('GET', '/wishlist', { body: { data: [{ product_id: 1 }] } });
    fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [1] } });
    await store.loadMarks();
    const before = store.getSnapshot();
    const listener = jest.fn();
    store.subscribe(listener);
    await store.check(1);
    await store.loadMarks();
    expect(store.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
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

describe('withoutEntry', () => {
  const entry = (extra: Partial<WishlistEntry>): WishlistEntry => ({
    uuid: 'u',
    name: 'n',
    price: 1,
    ...extra,
  });

  it('removes every entry with the same id, and an entry without id alone', () => {
    const a = entry({ id: 1, uuid: 'a' });
    const twin = entry({ id: 1, uuid: 'a2' });
    const b = entry({ id: '1', uuid: 'b' });
    const loose1 = entry({ uuid: 'l1' });
    const loose2 = entry({ uuid: 'l2' });
    const all = [a, twin, b, loose1, loose2];
    expect(withoutEntry(all, a)).toEqual([b, loose1, loose2]);
    expect(withoutEntry(all, loose1)).toEqual([a, twin, b, loose2]);
  });
});
