import { renderRouter, waitFor } from 'expo-router/testing-library';

import { removeToken } from '@/core/api-client';
import { setLang } from '@/core/i18n';
import { rendersOf, glyphRenders } from '@test/glyph-mock';
import { memoryStore } from '@test/memory-store';
import { Probe, probeRenders, readProbe } from '@test/router-probe';
import { settle } from '@test/settle';

// Each glyph rendered is noted by name: the tab bar's icons tell how often the bar renders.

const tabIconRenders = () => rendersOf('home-outline');

beforeEach(async () => {
  await setLang('ru');
  await removeToken();
  memoryStore.reset();
  probeRenders.length = 0;
  glyphRenders.length = 0;
});

describe('renders at start-up', () => {
  it('a guest start-up rerenders the screen with the published session, not the tab bar', async () => {
    renderRouter({ appDir: 'src/app', overrides: { '(tabs)/index': Probe } }, { initialUrl: '/' });
    // The bar renders each tab's glyph as it is and as it is when chosen.
    const firstRender = tabIconRenders();
    expect(firstRender).toBe(2);
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    await settle();
    expect(probeRenders.map((seen) => seen.session.isLoading)).toEqual([true, false]);
    expect(tabIconRenders()).toBe(firstRender);
  });
});
