import { screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import type { ListingDetail, UserRecord } from '@/core/records';

import { ProductScreen } from '../src/screens/product/product-screen';

import { fakeFetch } from './fake-fetch';
import { type AppOptions, renderApp } from './render';
import { settleTurn } from './settle';

// The product screen's test fixture: a full listing served for its route. Test files that use it
// mock expo-router's `useLocalSearchParams` with a jest.fn().

export const params = useLocalSearchParams as jest.Mock;

export const buyer: UserRecord = { name: 'Айгерим', email: 'a@example.kz', role: 'buyer' };

export const listing: ListingDetail = {
  id: 42,
  uuid: 'u-42',
  name: 'Дисплей iPhone 12',
  price: '45000.00',
  old_price: 52000,
  quality: 'original',
  condition: 'used',
  availability: 'in_stock',
  is_promoted: true,
  views_count: 17,
  listing_type: 'spare_part',
  category: { name: 'Дисплеи' },
  brand: { name: 'Apple' },
  city: { name: 'Алматы' },
  description: 'Оригинальный дисплей, без царапин',
  photos: [{ url: 'https://img.example/1.jpg', is_main: true }],
  supplier: {
    company_name: 'Parts KZ',
    city: 'Алматы',
    rating: 4.5,
    phone: '+77012345678',
    telegram: '@parts_kz',
  },
};

export function serve(detail: unknown, uuid = 'u-42') {
  params.mockReturnValue({ uuid });
  fakeFetch.on('GET', `/products/${uuid}`, { body: { data: detail } });
}

/**
 * Lets every response under way arrive (one turn of the event loop: these tests run on real
 * timers).
 */
export const settle = settleTurn;

export async function open(options: AppOptions = {}) {
  const result = await renderApp(<ProductScreen />, options);
  // A busy machine may take more than waitFor's default second to render the first response.
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull(), { timeout: 10_000 });
  await settleTurn();
  return result;
}
