/*
 * Drives the keyed resource through React screens and checks what each screen shows after a chosen
 * order of requests and responses. Small probe components render the state as one string and hand
 * their view to the tests, which then refresh, retry, page or change data through it. Responses
 * are held back until a test settles them by request number, so late, failed and overlapping ones
 * can be replayed exactly. The probes write into variables shared by the tests, so the setup has
 * to clear the recorded states and the responses sent ahead before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { ApiError } from '@/core/api-client';
import { renderApp } from '@test/render';

import {
  createResource,
  type Resource,
  type ResourceOptions,
  type ResourceView,
  type SessionNeed,
  useResource,
  useScreenResource,
  useSessionKey,
} from './resource';
import { forgetSentAhead, sendAhead } from './sent-ahead';

/** Requests whose responses the test hands out, in any order; each records its key and page. */
function deferredRequests() {
  // Grows by one for each call of `fetch`, so an index here is the order in which requests went
  // out: `respond(1, …)` settles the second request, whichever key or page it was for.
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    (_key: unknown, _request: { page: number }) =>
      new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const respond = async (index: number, value: string | Error) => {
    // The async `act` lets the promise callbacks and the render they cause finish, so an assertion
    // right after `respond` sees the settled state.
    await act(async () => {
      if (value instanceof Error) {
        pending[index].reject(value);
      } else {
        pending[index].resolve(value);
      }
    });
  };
  return { fetch, respond };
}

type Shown = Pick<ResourceView<string>, 'data' | 'loading' | 'failed'>;
/**
 * Joins data, spinner and failure with bars: `good|spinner|failed` is a retry under way that still
 * holds the old data and the old failure.
 */
const text = (view: Shown) =>
  `${view.data}|${view.loading ? 'spinner' : 'shown'}|${view.failed ? 'failed' : 'ok'}`;

let captured: ResourceView<string>;
/** Every state a probe has committed, in order. */
let shown: string[];

function Probe<K>({
  resource,
  k,
  testID = 'state',
}: {
  resource: Resource<K, string>;
  k: K | null;
  testID?: string;
}) {
  const view = useResource(resource, k);
  // Has no dependency list, so it runs after every commit: `captured` holds the callbacks of the
  // latest key, and `shown` gains an entry even when the text is unchanged.
  useEffect(() => {
    captured = view;
    shown.push(text(view));
  });
  return <Text testID={testID}>{text(view)}</Text>;
}

function SessionProbe({
  options,
  need,
}: {
  options: ResourceOptions<string, string>;
  need: SessionNeed;
}) {
  // The resource is created from the options of the first render, so passing a new options object
  // on later renders neither resets it nor sends anything.
  const view = useScreenResource<string, string>(options, 'key', need);
  useEffect(() => {
    captured = view;
  });
  return <Text testID="state">{text(view)}</Text>;
}

function UserKey() {
  // With need `user` the key passed in is not used; what shows is the user's own key, or `null`
  // when there is none.
  return <Text testID="key">{String(useSessionKey('user', 'ignored'))}</Text>;
}

const state = (testID = 'state') => screen.getByTestId(testID).props.children as string;

const buyer = { id: 7, name: 'Дана', email: 'd@b.kz', role: 'buyer' as const };
const another = { id: 8, name: 'Ерлан', email: 'e@b.kz', role: 'buyer' as const };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Responses sent ahead are held outside any resource, so one left over could be taken by the
  // next test that uses the same name.
  forgetSentAhead();
  shown = [];
});
afterEach(() => log.mockRestore());

describe('the keyed resource over sequences of requests and responses', () => {
  it('drops a late response after a newer request for the same key', async () => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource({ fetch, initial: '-' });
    await renderApp(<Probe resource={resource} k="a" />);
    await respond(0, 'first');
    act(() => captured.refresh());
    // Requests 1 and 2 are now both open for the same key; only request 2 holds the current
    // ticket, so its answer stands although request 1 answers last.
    act(() => captured.refresh());
    await respond(2, 'newest');
    expect(state()).toBe('newest|shown|ok');
    await respond(1, 'late');
    expect(state()).toBe('newest|shown|ok');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('keeps or replaces the data on a failure, logs it, and a retry loads again under the spinner', async () => {
    // Without `onFailure` the data stays `good`; with it, the returned empty text replaces the
    // data.
    for (const [onFailure, kept] of [
      [undefined, 'good'],
      [() => '', ''],
    ] as const) {
      log.mockClear();
      const { fetch, respond } = deferredRequests();
      const resource = createResource({ fetch, initial: '-', logLabel: 'Probe:', onFailure });
      const view = await renderApp(<Probe resource={resource} k="a" />);
      await respond(0, 'good');
      act(() => captured.refresh());
      const failure = new ApiError('down', 500);
      await respond(1, failure);
      expect(log).toHaveBeenCalledWith('Probe:', failure);
      expect(state()).toBe(`${kept}|shown|failed`);
      expect(captured.failure).toBe(failure);

      act(() => captured.retry());
      expect(fetch).toHaveBeenCalledTimes(3);
      // A load changes the spinner but not the failure, so `failed` stays set until the response
      // arrives.
      expect(state()).toBe(`${kept}|spinner|failed`);
      await respond(2, 'again');
      expect(state()).toBe('again|shown|ok');
      expect(captured.failure).toBeNull();
      // Both passes use the same test ID, so the first probe has to go before the second is
      // rendered.
      view.unmount();
    }
  });

  it('drops and clears a user read when the user changes while its response is under way', async () => {
    const { fetch, respond } = deferredRequests();
    const { session } = await renderApp(
      <View>
        <SessionProbe options={{ fetch, initial: '-' }} need="user" />
        <UserKey />
      </View>,
      { user: buyer },
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    // The key is the user's id as text, not the `'key'` the probe passes.
    expect(fetch.mock.calls[0][0]).toBe('7');
    act(() => session.login(another));
    expect(state('key')).toBe('8');
    expect(fetch).toHaveBeenCalledTimes(2);
    // The key changed from 7 to 8, which released and forgot the entry of 7; its response finds
    // its ticket ended and changes nothing.
    await respond(0, 'for the buyer before');
    expect(state()).toBe('-|spinner|ok');
    await respond(1, 'for this buyer');
    expect(state()).toBe('for this buyer|shown|ok');

    await act(() => session.logout());
    expect(state('key')).toBe('null');
    // After logout the key is null, so the idle state shows: initial data, with the spinner
    // because `startsLoading` defaults to true.
    expect(state()).toBe('-|spinner|ok');
  });

  it.each([
    ['shares the request in flight of a key that is kept once it arrives', true, 1],
    ['lets the newer request of a second screen decide for both', false, 2],
  ])('%s', async (_name, once, requests) => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource({ fetch, initial: '-', once });
    const first = <Probe resource={resource} k="cities" testID="first" />;
    const second = <Probe resource={resource} k="cities" testID="second" />;
    const third = <Probe resource={resource} k="cities" testID="third" />;
    const view = await renderApp(<View>{first}</View>);
    view.rerender(
      <View>
        {first}
        {second}
      </View>,
    );
    expect(fetch).toHaveBeenCalledTimes(requests);
    // Answers the newest request: index 0 when the request is shared, index 1 when the second
    // screen sent its own.
    await respond(requests - 1, 'list');
    if (!once) {
      await respond(0, 'older');
    }
    expect(state('first')).toBe('list|shown|ok');
    expect(state('second')).toBe('list|shown|ok');
    // Kept once arrived: a later screen sends nothing. Else an unwatched key is forgotten.
    view.unmount();
    await renderApp(third);
    expect(state('third')).toBe(once ? 'list|shown|ok' : '-|spinner|ok');
    // With `once` the single request still serves the third screen; without it, two requests went
    // before and the third screen adds one, making 3.
    expect(fetch).toHaveBeenCalledTimes(once ? 1 : requests + 1);
  });

  it('asks again after a failure when a key is kept once, one request at a time', async () => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource({ fetch, initial: '-', once: true, spinnerEveryLoad: true });
    await renderApp(<Probe resource={resource} k="cities" />);
    await respond(0, new Error('down'));
    expect(state()).toBe('-|shown|failed');
    // The failure left nothing arrived and nothing pending, so the first call sends a request; the
    // second finds that one pending and returns its promise.
    act(() => {
      void resource.load('cities');
      void resource.load('cities');
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    // A plain load shows the spinner here only because of `spinnerEveryLoad`.
    expect(state()).toBe('-|spinner|failed');
    await respond(1, 'list');
    act(() => void resource.load('cities'));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(state()).toBe('list|shown|ok');
  });

  it('appends pages of its own key only: a page of the query before a filter change is dropped', async () => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource<{ filter: string }, string>({
      fetch,
      initial: '',
      paging: { append: (shown, page) => `${shown}+${page}`, isLast: (page) => page === 'last' },
    });
    // Object keys are told apart by identity, not content, so each filter is one constant object;
    // an equal copy would count as another key.
    const before = { filter: 'all' };
    const after = { filter: 'Алматы' };
    const view = await renderApp(<Probe resource={resource} k={before} />);
    await respond(0, 'p1');
    act(() => captured.loadMore());
    // Ignored, because page 2 is already in flight: the calls stay at pages 1 and 2.
    act(() => captured.loadMore());
    expect(fetch.mock.calls.map(([key, request]) => [key, request.page])).toEqual([
      [before, 1],
      [before, 2],
    ]);
    view.rerender(<Probe resource={resource} k={after} />);
    expect(state()).toBe('|spinner|ok');
    // Request 2 is the first page of the new filter; request 1 is still the second page of the old
    // one.
    await respond(2, 'a1');
    // The next page of the earlier filter arrives in between: it belongs to no key on screen.
    await respond(1, 'p2');
    expect(state()).toBe('a1|shown|ok');
    act(() => captured.loadMore());
    await respond(3, 'last');
    // The page `last` ended the list, so this sends nothing. The four requests are p1, p2, a1 and
    // last.
    act(() => captured.loadMore());
    expect(state()).toBe('a1+last|shown|ok');
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('takes a value sent ahead once: rendered at once when it has arrived, never sent again', async () => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource({ fetch, initial: '-', ahead: (key: string) => `/${key}` });
    sendAhead('/first', Promise.resolve('ahead'));
    // Lets the promise settle before the first render; only a value already held can be shown
    // without a spinner.
    await act(async () => undefined);
    const view = await renderApp(<Probe resource={resource} k="first" />);
    // The first render shows it, and no other state follows.
    expect(shown).toEqual(['ahead|shown|ok']);
    expect(fetch).not.toHaveBeenCalled();

    // Taken: the same key on another screen is a request of its own.
    view.unmount();
    await renderApp(<Probe resource={resource} k="first" />);
    expect(state()).toBe('-|spinner|ok');
    expect(fetch).toHaveBeenCalledTimes(1);
    await respond(0, 'fetched');
    expect(state()).toBe('fetched|shown|ok');
  });

  it('hands a failure sent ahead to the request that takes it', async () => {
    const { fetch } = deferredRequests();
    const resource = createResource({ fetch, initial: '-', ahead: (key: string) => `/${key}` });
    sendAhead('/first', Promise.reject(new Error('down')));
    await act(async () => undefined);
    await renderApp(<Probe resource={resource} k="first" />);
    // A failure leaves no value to open with, so the key starts under the spinner, and its load
    // then takes the rejected promise instead of calling `fetch`.
    expect(shown).toEqual(['-|spinner|ok', '-|shown|failed']);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the keyed resource: when a read goes', () => {
  it.each<[SessionNeed, number]>([
    ['none', 1],
    ['started', 0],
    ['user', 0],
  ])('with session need "%s", %i requests go during start-up', async (need, during) => {
    const { fetch, respond } = deferredRequests();
    const { session, endStartup } = await renderApp(
      <SessionProbe options={{ fetch, initial: '-' }} need={need} />,
      { user: buyer, holdStartup: true },
    );
    expect(fetch).toHaveBeenCalledTimes(during);
    // Start-up has not restored the stored user yet; a sign-in meanwhile still waits for its end.
    act(() => session.login(buyer));
    expect(fetch).toHaveBeenCalledTimes(during);
    expect(state()).toBe('-|spinner|ok');
    await endStartup();
    // For `none` this is still the request sent at opening: the end of start-up leaves its key
    // unchanged, so nothing loads again.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(need === 'user' ? '7' : 'key');
    await respond(0, 'one');
    expect(state()).toBe('one|shown|ok');
  });

  it('reads nothing for a guest, and a null key renders the opening state', async () => {
    const { fetch } = deferredRequests();
    await renderApp(
      <SessionProbe options={{ fetch, initial: '-', startsLoading: false }} need="user" />,
    );
    expect(fetch).not.toHaveBeenCalled();
    // No spinner, since `startsLoading` is false and a null key never starts a load that could end
    // one.
    expect(state()).toBe('-|shown|ok');
  });

  it('hands each request the ticket of its run; a newer request or the end of the screen ends it', async () => {
    const tickets: (() => boolean)[] = [];
    const resource = createResource<string, string>({
      fetch: (_key, { isCurrent }) => {
        tickets.push(isCurrent);
        // Never settles, so the tickets can change only through the refresh and the unmount.
        return new Promise<string>(() => undefined);
      },
      initial: '-',
    });
    const view = await renderApp(<Probe resource={resource} k="a" />);
    expect(tickets[0]()).toBe(true);
    act(() => captured.refresh());
    expect(tickets.map((ticket) => ticket())).toEqual([false, true]);
    view.unmount();
    expect(tickets[1]()).toBe(false);
  });

  it('carries the data of the key before until the new key responds, when told to', async () => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource({ fetch, initial: '-', carry: true });
    const view = await renderApp(<Probe resource={resource} k="a" />);
    await respond(0, 'for a');
    view.rerender(<Probe resource={resource} k="b" />);
    // The new key is read during render, before the old one is released, so its state can be
    // copied. That copy has no spinner, and a plain load does not turn one on.
    expect(state()).toBe('for a|shown|ok');
    await respond(1, 'for b');
    expect(state()).toBe('for b|shown|ok');
  });

  it('changes the data of the moment, and logs nothing without a label', async () => {
    const { fetch, respond } = deferredRequests();
    const resource = createResource({ fetch, initial: '-' });
    await renderApp(<Probe resource={resource} k="a" />);
    await respond(0, 'list');
    act(() => captured.setData((now) => `${now} marked`));
    expect(state()).toBe('list marked|shown|ok');
    act(() => captured.refresh());
    await respond(1, new Error('down'));
    expect(log).not.toHaveBeenCalled();
    // The failed refresh keeps the data as last changed on screen, mark included, not as the
    // server last sent it.
    expect(state()).toBe('list marked|shown|failed');
  });
});
