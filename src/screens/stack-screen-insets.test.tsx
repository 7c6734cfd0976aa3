import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { s } from '@/core/metrics';
import { fakeFetch } from '@test/fake-fetch';
import { listing, params } from '@test/product-fixture';
import { renderApp } from '@test/render';

import { LoginScreen } from './account/login-screen';
import { RegisterScreen } from './account/register-screen';
import { ProductScreen } from './product/product-screen';
import { SupplierDashboard } from './supplier/dashboard-screen';
import { SupplierProducts } from './supplier/products-screen';

// The stack screens have no tab bar below them: whatever scrolls ends above the bottom inset, the
// system's navigation bar (three buttons on Android) or the home indicator.

jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
  router: { push: jest.fn(), replace: jest.fn(), dismiss: jest.fn(), canDismiss: jest.fn() },
}));

/** A phone with Android's three-button navigation bar. */
const insets = { top: 24, right: 0, bottom: 48, left: 0 };

const product = {
  uuid: 'p-1',
  name: 'Дисплей',
  price: '1000.00',
  is_active: true,
  is_approved: true,
  stock: { qty: 2 },
};

const dashboard = {
  stats: { total_products: 1, active_products: 1, total_views: 3 },
  top_products: [{ name: 'Дисплей', views_count: 3 }],
};

const { supplier: _seller, ...withoutSeller } = listing;

/** The bottom padding of the content of the scrolling view `testID` once it shows. */
async function endPadding(ui: ReactElement, testID: string): Promise<number> {
  await renderApp(ui, { insets });
  const scroller = await waitFor(() => screen.getByTestId(testID), { timeout: 10_000 });
  const { paddingBottom } = StyleSheet.flatten(scroller.props.contentContainerStyle) as {
    paddingBottom?: number;
  };
  return paddingBottom ?? 0;
}

describe('the stack screens end their content above the bottom inset', () => {
  it.each([
    ['supplier products', () => serve('/supplier/products', [product]), 'products-list', 0],
    ['supplier products, none', () => serve('/supplier/products', []), 'products-list', 0],
    ['the dashboard', () => serveBody('/supplier/dashboard', dashboard), 'dashboard-scroll', 16],
    ['sign-in', () => undefined, 'auth-scroll', 24],
    ['registration', () => undefined, 'auth-scroll', 24],
    ['a listing without a seller', () => listed(withoutSeller), 'product-scroll', 100],
  ])('%s: its own room and the inset', async (name, setUp, testID, room) => {
    setUp();
    const ui = SCREENS[name];
    expect(await endPadding(ui, testID)).toBe(s(room) + insets.bottom);
  });

  it('a listing with a seller leaves the inset to the contact bar that stands on it', async () => {
    listed(listing);
    expect(await endPadding(<ProductScreen />, 'product-scroll')).toBe(s(100));
    const bar = StyleSheet.flatten(screen.getByTestId('contact-bar').props.style) as {
      paddingBottom: number;
    };
    expect(bar.paddingBottom).toBe(s(10) + insets.bottom);
  });
});

const SCREENS: Record<string, ReactElement> = {
  'supplier products': <SupplierProducts />,
  'supplier products, none': <SupplierProducts />,
  'the dashboard': <SupplierDashboard />,
  'sign-in': <LoginScreen />,
  registration: <RegisterScreen />,
  'a listing without a seller': <ProductScreen />,
};

function serve(path: string, data: unknown) {
  serveBody(path, { data });
}

function serveBody(path: string, body: unknown) {
  fakeFetch.on('GET', path, { body });
}

function listed(detail: unknown) {
  params.mockReturnValue({ uuid: 'u-42' });
  serve('/products/u-42', detail);
}
