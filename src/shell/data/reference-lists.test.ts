/*
 * Tests the shared lists of cities, categories and brands through their hooks, with a fake server
 * that also counts the requests. A list lives outside the screens that show it: the first hook to
 * need it sends the request, later ones reuse the result, and a failure leaves the slot open for
 * another try. Cases that depend on timing hold the response back and release it inside `act`, so
 * the state between request and answer can be checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { type FakeResponse, fakeFetch, heldResponse } from '@test/fake-fetch';

import {
  ensureCities,
  resetReferenceLists,
  useBrands,
  useCategories,
  useCities,
} from './reference-lists';

const almaty = { id: 1, name: 'Алматы' };
const astana = { id: 2, name: 'Астана' };

// The lists outlive an unmounted hook, so without this reset a list loaded by one test would
// answer the next one and upset its request counts.
beforeEach(() => {
  resetReferenceLists();
});

describe('reference lists', () => {
  // Three body shapes are accepted. In the last case "cities" is an object, not an array, so the
  // list under "data" is taken instead.
  it.each([
    ['a bare list', [almaty, astana], [almaty, astana]],
    ['a list under "cities"', { cities: [astana] }, [astana]],
    ['"data" when "cities" is no list', { cities: { 1: almaty }, data: [almaty] }, [almaty]],
  ])('takes the cities of %s and shares them with later screens', async (_name, body, expected) => {
    fakeFetch.on('GET', '/cities', { body });
    const first = renderHook(() => useCities());
    expect(first.result.current).toEqual({ cities: [], loading: true });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    expect(first.result.current.cities).toEqual(expected);

    // No wait here: a filled slot has to be visible on the very first render. `toBe` then checks
    // that both screens hold the same array, not an equal copy.
    const second = renderHook(() => useCities());
    expect(second.result.current.loading).toBe(false);
    expect(second.result.current.cities).toBe(first.result.current.cities);
    expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1);
  });

  // An empty list is a valid answer and fills the slot, unlike the failures in the next test,
  // which also show `[]` but lead to a new request.
  it('fills the slot with an empty list and never asks again', async () => {
    fakeFetch.on('GET', '/cities', { body: { cities: [] } });
    const first = renderHook(() => useCities());
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    const second = renderHook(() => useCities());
    expect(second.result.current).toEqual({ cities: [], loading: false });
    // Lets pending effects and promises run, so a wrongly repeated request would have been counted
    // before the check below.
    await act(async () => undefined);
    expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1);
  });

  it.each([
    ['a JSON null body', { body: 'null' } as FakeResponse],
    ['a server error', { status: 500, body: { message: 'boom' } } as FakeResponse],
    ['a lost connection', { networkError: 'Network request failed' } as FakeResponse],
  ])('treats %s as a silent failure; the next screen asks again', async (_name, response) => {
    // The spy records calls and still passes them on to the console.
    const errors = jest.spyOn(console, 'error');
    fakeFetch.once('GET', '/categories', response);
    const first = renderHook(() => useCategories());
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    expect(first.result.current.categories).toEqual([]);
    expect(errors).not.toHaveBeenCalled();

    fakeFetch.on('GET', '/categories', { body: { data: [almaty] } });
    // Mounting the second hook starts the retry. The first hook returns to loading as well, since
    // both follow the same slot, and needs no remount to receive the list.
    const second = renderHook(() => useCategories());
    expect(second.result.current.loading).toBe(true);
    expect(first.result.current.loading).toBe(true);
    await waitFor(() => expect(second.result.current.categories).toEqual([almaty]));
    // The screen whose request failed shows the list as soon as it arrives.
    expect(first.result.current).toEqual({ categories: [almaty], loading: false });
    // One call for the failure and one for the retry; the first hook did not send a third.
    expect(fakeFetch.calls('GET', '/categories')).toHaveLength(2);
    errors.mockRestore();
  });

  // The response is held so that both hooks mount while the request is still open, when there is
  // no list yet to share and only the open request can stop a second one.
  it('keeps one request in flight for every screen created before its response', async () => {
    const held = heldResponse();
    fakeFetch.once('GET', '/brands', held.handler);
    const first = renderHook(() => useBrands());
    const second = renderHook(() => useBrands());
    await act(async () => undefined);
    expect(fakeFetch.calls('GET', '/brands')).toHaveLength(1);

    // Released inside `act` so that the updates of both hooks are applied before the checks that
    // follow.
    await act(async () => held.release({ body: { brands: [{ id: 'b' }] } }));
    expect(first.result.current).toEqual({ brands: [{ id: 'b' }], loading: false });
    expect(second.result.current.brands).toBe(first.result.current.brands);

    const third = renderHook(() => useBrands());
    expect(third.result.current).toEqual({ brands: [{ id: 'b' }], loading: false });
    expect(fakeFetch.calls('GET', '/brands')).toHaveLength(1);
  });

  // `ensureCities` works outside a hook: it starts a request for a list that failed, joins one
  // already under way and does nothing once the list is there. The request count goes from 1 to 2
  // and then stays at 2.
  it('asks again when a sheet needs a list that failed, one request at a time, never once it has arrived', async () => {
    fakeFetch.once('GET', '/cities', { status: 500, body: {} });
    const catalog = renderHook(() => useCities());
    await waitFor(() => expect(catalog.result.current.loading).toBe(false));
    expect(catalog.result.current.cities).toEqual([]);

    // The picker opens (twice, quickly) while the server is back: one request.
    const held = heldResponse();
    fakeFetch.once('GET', '/cities', held.handler);
    // Both calls run before any response can arrive, so the second meets the first one's open
    // request.
    act(() => {
      ensureCities();
      ensureCities();
    });
    // The mounted catalog follows a retry it did not start itself.
    expect(catalog.result.current.loading).toBe(true);
    expect(fakeFetch.calls('GET', '/cities')).toHaveLength(2);
    await act(async () => held.release({ body: { cities: [almaty] } }));
    expect(catalog.result.current).toEqual({ cities: [almaty], loading: false });

    act(() => ensureCities());
    await act(async () => undefined);
    expect(fakeFetch.calls('GET', '/cities')).toHaveLength(2);
  });

  it('fills the slot from a response that arrives after its screen has gone', async () => {
    const held = heldResponse();
    fakeFetch.once('GET', '/cities', held.handler);
    const gone = renderHook(() => useCities());
    // The request must have left before the unmount; otherwise the test would not cover a late
    // response.
    await waitFor(() => expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1));
    gone.unmount();
    await act(async () => held.release({ body: [almaty] }));

    // The list is ready on the first render, which shows that unmounting neither cancelled the
    // request nor discarded its result.
    const next = renderHook(() => useCities());
    expect(next.result.current).toEqual({ cities: [almaty], loading: false });
    expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1);
  });

  // Two lists load side by side with different contents, so a slot shared by mistake would show
  // the wrong record. The missing `authorization` header shows that the cities request goes out
  // without a session.
  it('asks without a signed-in user and keeps each list apart', async () => {
    fakeFetch.on('GET', '/cities', { body: { cities: [almaty] } });
    fakeFetch.on('GET', '/categories', { body: { categories: [astana] } });
    const cities = renderHook(() => useCities());
    const categories = renderHook(() => useCategories());
    await waitFor(() => expect(cities.result.current.cities).toEqual([almaty]));
    await waitFor(() => expect(categories.result.current.categories).toEqual([astana]));
    expect(fakeFetch.last('GET', '/cities')?.headers.authorization).toBeUndefined();
  });
});
