import { act, screen } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/core/api-client';
import type { Session } from '@/shell/providers/session';

import { renderWithProviders } from '../../../test/render';

import {
  type Loader,
  type ScreenLoadOptions,
  type SessionNeed,
  useLoader,
  useScreenLoad,
  useStartedSession,
} from './use-screen-load';

/** Requests whose responses the test hands out, in any order. */
function deferredRequests() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const request = jest.fn(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const answer = async (index: number, value: string | Error) => {
    await act(async () => {
      if (value instanceof Error) {
        pending[index].reject(value);
      } else {
        pending[index].resolve(value);
      }
    });
  };
  return { request, answer };
}

function State({ load }: { load: Pick<Loader<string>, 'data' | 'loading' | 'failed'> }) {
  return (
    <Text testID="state">{`${load.data}|${load.loading ? 'spinner' : 'shown'}|${load.failed ? 'failed' : 'ok'}`}</Text>
  );
}

const state = () => screen.getByTestId('state').props.children;

const buyer = { name: 'Дана', email: 'd@b.kz', role: 'buyer' as const };

let captured: Loader<string> & { refresh?: () => void };
function AutoProbe({
  request,
  need,
  options,
}: {
  request: () => Promise<string>;
  need: SessionNeed;
  options?: Partial<ScreenLoadOptions<string>>;
}) {
  const stable = useCallback(() => request(), [request]);
  const load = useScreenLoad(stable, { initial: '-', session: need, ...options });
  useEffect(() => {
    captured = load;
  });
  return <State load={load} />;
}

function ManualProbe({ options }: { options?: Partial<ScreenLoadOptions<string>> }) {
  const load = useLoader({ initial: '-', startsLoading: false, ...options });
  useEffect(() => {
    captured = load;
  });
  return <State load={load} />;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('useScreenLoad: when the load runs', () => {
  it.each<[SessionNeed, number]>([
    ['none', 1],
    ['started', 0],
    ['user', 0],
  ])('with session need "%s", %i requests go during start-up', async (need, during) => {
    const { request, answer } = deferredRequests();
    const { endStartup } = renderWithProviders(<AutoProbe request={request} need={need} />, {
      user: buyer,
      isLoading: true,
    });
    expect(request).toHaveBeenCalledTimes(during);
    expect(state()).toBe('-|spinner|ok');

    endStartup();
    expect(request).toHaveBeenCalledTimes(1);
    await answer(0, 'one');
    expect(state()).toBe('one|shown|ok');
  });

  it('loads only for a signed-in user, and never for a guest after start-up', () => {
    const { request } = deferredRequests();
    const { endStartup } = renderWithProviders(<AutoProbe request={request} need="user" />, {
      isLoading: true,
    });
    endStartup();
    expect(request).not.toHaveBeenCalled();
  });

  it('resets at sign-out, drops the earlier session answer and loads anew at sign-in', async () => {
    const { request, answer } = deferredRequests();
    const { session } = renderWithProviders(<AutoProbe request={request} need="user" />, {
      user: buyer,
    });
    await answer(0, 'first');
    act(() => captured.refresh?.());
    expect(request).toHaveBeenCalledTimes(2);

    await act(() => session.logout());
    expect(state()).toBe('-|spinner|ok');
    await answer(1, 'late answer of the earlier session');
    expect(state()).toBe('-|spinner|ok');

    act(() => session.login(buyer));
    expect(request).toHaveBeenCalledTimes(3);
    await answer(2, 'second');
    expect(state()).toBe('second|shown|ok');
  });
});

describe('useLoader: answers and failures', () => {
  it('applies only the newest run; the spinner waits for it', async () => {
    renderWithProviders(<ManualProbe options={{ spinnerEveryLoad: true }} />);
    const older = deferredRequests();
    const newer = deferredRequests();
    act(() => captured.run(older.request));
    act(() => captured.run(newer.request));
    await older.answer(0, 'old');
    expect(state()).toBe('-|spinner|ok');
    await newer.answer(0, 'new');
    expect(state()).toBe('new|shown|ok');
  });

  it('reset drops the run under way and goes back to the opening state', async () => {
    renderWithProviders(<ManualProbe />);
    const { request, answer } = deferredRequests();
    act(() => captured.run(request, 'retry'));
    act(() => captured.reset());
    await answer(0, 'dropped');
    expect(state()).toBe('-|shown|ok');
  });

  it('logs a failure after its label, keeps or replaces the data, and retry runs it again', async () => {
    for (const [onFailure, kept] of [
      [undefined, 'good'],
      [() => '', ''],
    ] as const) {
      log.mockClear();
      const view = renderWithProviders(
        <ManualProbe options={{ logLabel: 'Probe load error:', onFailure }} />,
      );
      const { request, answer } = deferredRequests();
      act(() => captured.run(request));
      await answer(0, 'good');
      act(() => captured.run(request, 'refresh'));
      const failure = new ApiError('down', 500);
      await answer(1, failure);
      expect(log).toHaveBeenCalledWith('Probe load error:', failure);
      expect(state()).toBe(`${kept}|shown|failed`);

      act(() => captured.retry());
      expect(request).toHaveBeenCalledTimes(3);
      expect(state()).toBe(`${kept}|spinner|failed`);
      await answer(2, 'again');
      expect(state()).toBe('again|shown|ok');
      view.unmount();
    }
  });

  it('hands each request the ticket of its run; a newer run or a reset ends it', () => {
    renderWithProviders(<ManualProbe />);
    const tickets: (() => boolean)[] = [];
    const request = (isCurrent: () => boolean) => {
      tickets.push(isCurrent);
      return new Promise<string>(() => undefined);
    };
    act(() => captured.run(request));
    expect(tickets[0]()).toBe(true);
    act(() => captured.run(request));
    expect(tickets.map((ticket) => ticket())).toEqual([false, true]);
    act(() => captured.reset());
    expect(tickets[1]()).toBe(false);
  });

  it('merges an answer with the data of the moment when told how', async () => {
    renderWithProviders(
      <ManualProbe options={{ merge: (answer, current) => `${current}+${answer}` }} />,
    );
    const { request, answer } = deferredRequests();
    act(() => captured.run(request));
    await answer(0, 'a');
    act(() => captured.setData('kept'));
    act(() => captured.run(request));
    await answer(1, 'b');
    expect(state()).toBe('kept+b|shown|ok');
  });

  it('logs nothing without a label', async () => {
    renderWithProviders(<ManualProbe />);
    const { request, answer } = deferredRequests();
    act(() => captured.run(request));
    await answer(0, new Error('down'));
    expect(log).not.toHaveBeenCalled();
    expect(state()).toBe('-|shown|failed');
  });
});

describe('useStartedSession', () => {
  it('settles once start-up has ended, with the session of that moment', async () => {
    const seen: Session[] = [];
    function Waiter() {
      const whenStarted = useStartedSession();
      useEffect(() => {
        void whenStarted().then((session) => seen.push(session));
      }, [whenStarted]);
      return null;
    }
    const { endStartup } = renderWithProviders(<Waiter />, { user: buyer, isLoading: true });
    await act(async () => undefined);
    expect(seen).toEqual([]);
    endStartup();
    await act(async () => undefined);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ isLoading: false, isAuthenticated: true });
  });
});
