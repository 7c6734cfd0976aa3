import { memo, useMemo } from 'react';
import {
  type DimensionValue,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { getDashboard } from '@/core/protocol';
import type { DashboardData } from '@/core/records';
import { useScreenResource } from '@/shell/data/resource';
import { Fixed, type Palette } from '@/shell/theme/colors';
import { useTheme, useThemePreference } from '@/shell/theme/theme';
import { ListLoadFailure } from '@/shell/ui/list-screen';
import { ScreenSpinner } from '@/shell/ui/screen-spinner';

import {
  contactCounts,
  dashboardFigures,
  reviewSummary,
  topProducts,
  type TopProduct,
} from './supplier-model';

/** Brand colours of the messengers; they never change with the scheme. */

export interface StatCardProps {
  label: string;
  value: string;
  color: string;
  /** A share of the grid row's width, such as "47%". */
  width: DimensionValue;
  colors: Palette;
  screen: ScreenMetrics;
}

/** One figure of the dashboard: the value large in its colour, the label small under it. */
export const StatCard = memo(function StatCard({
  label,
  value,
  color,
  width,
  colors,
  screen,
}: StatCardProps) {
  const { s, fs } = screen;
  return (
    <View
      style={[
        styles.card,
        {
          width,
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: s(12),
          padding: s(12),
        },
      ]}
      testID={`stat-card-${label}`}
    >
      <Text style={[styles.value, { color, fontSize: fs(24) }]}>{value}</Text>
      <Text style={{ color: colors.textSecondary, fontSize: fs(12), marginTop: s(4) }}>
        {label}
      </Text>
    </View>
  );
});

const TopProductRow = memo(function TopProductRow({
  product,
  colors,
  screen,
}: {
  product: TopProduct;
  colors: Palette;
  screen: ScreenMetrics;
}) {
  const { s, fs } = screen;
  return (
    <View
      style={[
        styles.topRow,
        { borderBottomColor: colors.border, paddingVertical: s(8), gap: s(8) },
      ]}
    >
      <Text style={[styles.topName, { color: colors.text, fontSize: fs(14) }]} numberOfLines={1}>
        {product.name}
      </Text>
      <Text style={{ color: colors.textMuted, fontSize: fs(12) }}>{product.views}</Text>
    </View>
  );
});

/** A supplier's figures: products, views, contacts, rating and the most viewed products. */
export function SupplierDashboard() {
  const palette = useTheme();
  // The messengers' own colours give way to the palette's while the system asks for more
  // contrast; on the surface they would not meet 4.5:1.
  const { moreContrast } = useThemePreference();
  const whatsapp = moreContrast ? palette.success : Fixed.whatsapp;
  const telegram = moreContrast ? palette.info : Fixed.telegram;
  const metrics = useScreen();
  // No tab bar below: the content ends above the system's navigation bar or home indicator.
  const { bottom } = useSafeAreaInsets();
  const { data, loading, refreshing, refresh, retry, failure } = useScreenResource<
    'dashboard',
    DashboardData | null
  >({ fetch: getDashboard, initial: null, logLabel: 'Dashboard load error:' }, 'dashboard');

  const view = useMemo(
    () => ({
      figures: dashboardFigures(data),
      contacts: contactCounts(data),
      reviews: reviewSummary(data),
      top: topProducts(data),
    }),
    [data],
  );

  const { s, fs } = metrics;
  const sized = useMemo(
    () => ({
      content: { padding: s(16), paddingBottom: s(16) + bottom, gap: s(16) },
      heading: { color: palette.text, fontSize: fs(24) },
      grid: { gap: s(8) },
      section: {
        backgroundColor: palette.surface,
        borderColor: palette.border,
        borderRadius: s(12),
        padding: s(16),
      },
      sectionTitle: { color: palette.text, fontSize: fs(16), marginBottom: s(10) },
      channels: { gap: s(8) },
      channel: { fontSize: fs(14) },
      stars: { color: palette.star, fontSize: fs(18) },
      reviewCount: { color: palette.textSecondary, fontSize: fs(13), marginTop: s(4) },
    }),
    [palette, s, fs, bottom],
  );

  if (loading) {
    return <ScreenSpinner testID="dashboard-spinner" />;
  }
  if (data === null) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <ListLoadFailure text="Ошибка загрузки" onRetry={retry} failure={failure} />
      </View>
    );
  }

  const cardWidth = metrics.isTablet ? '23%' : '47%';
  const { figures, contacts, reviews, top } = view;
  return (
    <ScrollView
      testID="dashboard-scroll"
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={sized.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
    >
      <Text style={[styles.heading, sized.heading]}>Статистика</Text>

      <View style={[styles.grid, sized.grid]}>
        <StatCard
          label="Товаров"
          value={figures.totalProducts}
          color={palette.primary}
          width={cardWidth}
          colors={palette}
          screen={metrics}
        />
        <StatCard
          label="Активных"
          value={figures.activeProducts}
          color={palette.success}
          width={cardWidth}
          colors={palette}
          screen={metrics}
        />
        <StatCard
          label="Просмотров"
          value={figures.totalViews}
          color={palette.info}
          width={cardWidth}
          colors={palette}
          screen={metrics}
        />
        <StatCard
          label="Контактов"
          value={figures.contacts}
          color={palette.warning}
          width={cardWidth}
          colors={palette}
          screen={metrics}
        />
      </View>

      {contacts !== null ? (
        <View style={[styles.section, sized.section]} testID="dashboard-contacts">
          <Text style={[styles.sectionTitle, sized.sectionTitle]}>Контакт-клики</Text>
          <View style={[styles.channels, sized.channels]}>
            <Text style={[styles.channel, sized.channel, { color: whatsapp }]}>
              {`WhatsApp: ${contacts.whatsapp}`}
            </Text>
            <Text style={[styles.channel, sized.channel, { color: palette.primary }]}>
              {`Телефон: ${contacts.phone}`}
            </Text>
            <Text style={[styles.channel, sized.channel, { color: telegram }]}>
              {`Telegram: ${contacts.telegram}`}
            </Text>
          </View>
        </View>
      ) : null}

      {reviews !== null ? (
        <View style={[styles.section, sized.section]} testID="dashboard-reviews">
          <Text style={[styles.sectionTitle, sized.sectionTitle]}>Отзывы</Text>
          <Text style={[styles.stars, sized.stars]}>{reviews.stars}</Text>
          <Text style={sized.reviewCount}>{reviews.count}</Text>
        </View>
      ) : null}

      {top.length > 0 ? (
        <View style={[styles.section, sized.section]} testID="dashboard-top">
          <Text style={[styles.sectionTitle, sized.sectionTitle]}>Популярные товары</Text>
          {top.map((product, index) => (
            <TopProductRow key={index} product={product} colors={palette} screen={metrics} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // The share is where a card starts; the cards of a row then grow alike into what the gaps
  // leave, so each row ends exactly at the edge of the sections below.
  card: { borderWidth: 1, flexGrow: 1 },
  value: { fontWeight: '800' },
  section: { borderWidth: 1 },
  sectionTitle: { fontWeight: '600' },
  channels: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  channel: { fontWeight: '600' },
  stars: { fontWeight: '700' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  topName: { flex: 1 },
});
