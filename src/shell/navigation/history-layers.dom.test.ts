import { createLayerHistory } from './history-layers';

/** Lets the browser's queued history traversals run, and their `popstate` events. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

function stateOf(): { id?: string; layer?: string } | null {
  return window.history.state as { id?: string; layer?: string } | null;
}

// One instance for the file, as on the page: its listener is added first, ahead of the router's.
const layers = createLayerHistory(window);
const routerHeard = jest.fn();
window.addEventListener('popstate', () => routerHeard(stateOf()));

beforeEach(async () => {
  // Every case starts on a page entry of the router's, with an entry behind it.
  window.history.pushState({ id: 'catalog' }, '', '/');
  window.history.pushState({ id: 'product' }, '', '/product/8c1f');
  await settle();
  routerHeard.mockClear();
});

describe('a layer in the browser history', () => {
  it('takes an entry of its own, with the page’s address and the router’s id', async () => {
    const before = window.history.length;
    const release = layers.open(jest.fn());
    expect(window.history.length).toBe(before + 1);
    expect(stateOf()).toEqual({ id: 'product', layer: expect.any(String) });
    expect(window.location.pathname).toBe('/product/8c1f');
    release();
    await settle();
  });

  it('is closed by Back, which the router does not hear; its release then goes nowhere', async () => {
    const close = jest.fn();
    const release = layers.open(close);
    window.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stateOf()).toEqual({ id: 'product' });
    release();
    await settle();
    expect(stateOf()).toEqual({ id: 'product' });
    expect(routerHeard).not.toHaveBeenCalled();

    // The next Back leaves the page, as the router hears.
    window.history.back();
    await settle();
    expect(routerHeard).toHaveBeenCalledWith({ id: 'catalog' });
  });

  it('closed by its control takes its entry back; Forward onto that entry steps over it', async () => {
    const close = jest.fn();
    layers.open(close)();
    await settle();
    expect(stateOf()).toEqual({ id: 'product' });

    window.history.forward();
    await settle();
    expect(stateOf()).toEqual({ id: 'product' });
    expect(close).not.toHaveBeenCalled();
    expect(routerHeard).not.toHaveBeenCalled();
  });

  it('opened while another takes its entry back, waits for it before taking its own', async () => {
    const first = layers.open(jest.fn());
    first();
    const close = jest.fn();
    const settled = jest.fn();
    layers.open(close);
    layers.settled(settled);
    expect(settled).not.toHaveBeenCalled();
    await settle();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(stateOf()).toEqual({ id: 'product', layer: expect.any(String) });

    window.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stateOf()).toEqual({ id: 'product' });
    expect(routerHeard).not.toHaveBeenCalled();
  });

  it('leaves a jump past its page to the router, and closes', async () => {
    const close = jest.fn();
    const release = layers.open(close);
    window.history.go(-2);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(routerHeard).toHaveBeenCalledWith({ id: 'catalog' });
    release();
    await settle();
    expect(stateOf()).toEqual({ id: 'catalog' });
  });

  it('runs a settled task at once while nothing is being taken back', () => {
    const task = jest.fn();
    layers.settled(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
