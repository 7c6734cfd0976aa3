import { prepareBrowserHistory, takePendingPath } from './history-start.web';

function fakeWindow(path: string, state: unknown = null) {
  const url = new URL(path, 'http://127.0.0.1');
  const replaceState = jest.fn();
  const win = {
    history: { state, replaceState },
    location: { pathname: url.pathname, search: url.search, hash: url.hash },
  };
  return { win: win as unknown as Window, replaceState };
}

describe('the start of a fresh page', () => {
  it.each([
    ['/product/8c1f', '/product/8c1f'],
    ['/product/8c1f/', '/product/8c1f/'],
    ['/product/8c1f?from=share#photos', '/product/8c1f?from=share#photos'],
  ])('opened at %s starts at the catalog and sets the product aside', (path, pending) => {
    const { win, replaceState } = fakeWindow(path);
    prepareBrowserHistory(win);
    expect(replaceState).toHaveBeenCalledWith(null, '', '/');
    expect(takePendingPath()).toBe(pending);
    // Handed out once.
    expect(takePendingPath()).toBeNull();
  });

  it.each(['/', '/search', '/profile', '/product', '/product/a/b', '/auth/login'])(
    'opened at %s is left as it is',
    (path) => {
      const { win, replaceState } = fakeWindow(path);
      prepareBrowserHistory(win);
      expect(replaceState).not.toHaveBeenCalled();
      expect(takePendingPath()).toBeNull();
    },
  );

  it('leaves an entry of its own history alone (a reload, or back from another site)', () => {
    const { win, replaceState } = fakeWindow('/product/8c1f', { id: 'entry' });
    prepareBrowserHistory(win);
    expect(replaceState).not.toHaveBeenCalled();
    expect(takePendingPath()).toBeNull();
  });
});
