import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyLoad } from './lazy-load';

function Sheet({ label }: { label: string }) {
  return <Text testID="value">{label}</Text>;
}

type SheetModule = { default: typeof Sheet };

/** A load whose outcomes the test hands out, one per call. */
function deferredLoad() {
  const pending: { resolve: (value: SheetModule) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<SheetModule>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const settle = async (index: number, outcome: 'module' | Error) => {
    await act(async () => {
      if (outcome instanceof Error) {
        pending[index].reject(outcome);
      } else {
        pending[index].resolve({ default: Sheet });
      }
    });
  };
  return { load, settle };
}

function Probe(props: {
  wanted: boolean;
  load: () => Promise<SheetModule>;
  onFailure: (error: unknown) => void;
}) {
  return <LazyLoad {...props} props={{ label: 'sheet' }} />;
}

const value = () => screen.queryByTestId('value')?.props.children ?? 'none';

describe('LazyLoad', () => {
  it('loads only once wanted, keeps what arrived and never loads it again', async () => {
    const { load, settle } = deferredLoad();
    const onFailure = jest.fn();
    const view = render(<Probe wanted={false} load={load} onFailure={onFailure} />);
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Probe wanted load={load} onFailure={onFailure} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(value()).toBe('none');
    await settle(0, 'module');
    expect(value()).toBe('sheet');

    view.rerender(<Probe wanted={false} load={load} onFailure={onFailure} />);
    expect(value()).toBe('sheet');
    view.rerender(<Probe wanted load={load} onFailure={onFailure} />);
    expect(value()).toBe('sheet');
    expect(load).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('reports a failed load once and tries again the next time it is wanted', async () => {
    const { load, settle } = deferredLoad();
    const onFailure = jest.fn();
    const errors = jest.spyOn(console, 'error');
    const view = render(<Probe wanted load={load} onFailure={onFailure} />);
    const offline = new Error('Loading module failed');
    await settle(0, offline);
    expect(onFailure).toHaveBeenCalledWith(offline);
    expect(value()).toBe('none');

    // Still wanted: no second load until it is wanted anew.
    view.rerender(<Probe wanted load={load} onFailure={onFailure} />);
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(<Probe wanted={false} load={load} onFailure={onFailure} />);
    view.rerender(<Probe wanted load={load} onFailure={onFailure} />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(1, 'module');
    expect(value()).toBe('sheet');
    expect(onFailure).toHaveBeenCalledTimes(1);
    // A dropped connection is no fault of the app: nothing is logged at error level.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { load, settle } = deferredLoad();
    const onFailure = jest.fn();
    const view = render(<Probe wanted load={load} onFailure={onFailure} />);
    view.unmount();
    await settle(0, new Error('Loading module failed'));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
