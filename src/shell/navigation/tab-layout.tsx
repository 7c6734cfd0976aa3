import { Tabs } from 'expo-router/js-tabs';
import { HeaderTitle, type HeaderTitleProps } from 'expo-router/react-navigation';
import { type ComponentProps, useMemo } from 'react';
import { type ColorValue, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import { type ScreenMetrics, TextCap, useScreen } from '@/core/metrics';

import Icon from '../platform/icons';
import { useAuth } from '../providers/session';
import { useTheme } from '../theme/theme';

type GlyphName = ComponentProps<typeof Icon>['name'];

export interface TabBarSizes {
  iconSize: number;
  paddingTop: number;
  paddingBottom: number;
  height: number;
  labelFontSize: number;
  headerTitleFontSize: number;
}

/** Sizes of the tab bar and the tab headers; `bottomInset` is in layout units, not scaled. */
export function tabBarSizes(
  { s, fs }: Pick<ScreenMetrics, 's' | 'fs'>,
  bottomInset: number,
): TabBarSizes {
  const paddingBottom = Math.max(bottomInset, s(4));
  return {
    iconSize: s(24),
    paddingTop: s(4),
    paddingBottom,
    height: s(56) + paddingBottom,
    labelFontSize: fs(10),
    headerTitleFontSize: fs(17),
  };
}

/** The tab's icon renderer: the outline glyph in the colour the bar gives (active or not). */
function glyph(name: GlyphName, size: number) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

/**
 * A tab's label. The bar has a fixed height, so the label grows with the system text size only up
 * to the bar's cap, and a label still too wide for its button is shrunk to fit on its one line
 * rather than cut.
 */
function labelOf(fontSize: number) {
  return function TabLabel({ color, children }: { color: ColorValue; children: string }) {
    return (
      <Text
        style={[labelStyles.label, { color, fontSize }]}
        numberOfLines={1}
        maxFontSizeMultiplier={TextCap.fixedBar}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {children}
      </Text>
    );
  };
}

/**
 * A tab header's title, `text` or else the screen's title. The header has a fixed height, so the
 * title grows with the system text size only up to the bar's cap, and a title still too wide for
 * the header (the Kazakh catalog title, a narrow window) shrinks to fit its one line rather than
 * being cut.
 */
function fittedTitle(text?: string) {
  return function TabHeaderTitle(props: HeaderTitleProps) {
    return (
      <HeaderTitle
        {...props}
        numberOfLines={1}
        maxFontSizeMultiplier={TextCap.fixedBar}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {text ?? props.children}
      </HeaderTitle>
    );
  };
}

const labelStyles = StyleSheet.create({
  label: { textAlign: 'center', fontWeight: '500' },
});

/**
 * The tab group: the bottom tab bar and the header above each tab screen. They are rendered again
 * only when what they show changes (the user, the palette, the window, the bottom inset, the
 * language), not at every publication of the session or the theme.
 */
export function TabLayout() {
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  const { bottom } = useSafeAreaInsets();
  const catalogTitle = t('nav.catalog');
  const appTitle = t('app.title');
  const wishlistTitle = t('nav.wishlist');
  const notificationsTitle = t('nav.notifications');
  const profileTitle = t('nav.profile');
  const searchTitle = t('nav.search');

  return useMemo(() => {
    const sizes = tabBarSizes(metrics, bottom);

    return (
      <Tabs
        screenOptions={{
          tabBarActiveTintColor: palette.primary,
          tabBarInactiveTintColor: palette.textMuted,
          tabBarLabelPosition: 'below-icon',
          tabBarStyle: {
            backgroundColor: palette.background,
            borderTopColor: palette.border,
            height: sizes.height,
            paddingTop: sizes.paddingTop,
            paddingBottom: sizes.paddingBottom,
          },
          tabBarLabel: labelOf(sizes.labelFontSize),
          // The bar's own icon box is a fixed 31 × 28; a scaled glyph larger than that would
          // spill over the label on wide windows, so the box takes the glyph's size.
          tabBarIconStyle: { width: sizes.iconSize, height: sizes.iconSize },
          headerStyle: { backgroundColor: palette.background },
          headerTintColor: palette.text,
          headerTitleStyle: {
            color: palette.text,
            fontSize: sizes.headerTitleFontSize,
            fontWeight: '600',
          },
          // The title's box ends inside the window, so a long title has a width to fit into.
          headerTitleContainerStyle: { flexShrink: 1, maxWidth: '100%' },
          headerTitle: fittedTitle(),
          headerShadowVisible: false,
          sceneStyle: { backgroundColor: palette.background },
        }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: catalogTitle,
            headerTitle: fittedTitle(appTitle),
            tabBarAccessibilityLabel: catalogTitle,
            tabBarIcon: glyph('home-outline', sizes.iconSize),
          }}
        />
        <Tabs.Screen name="search" options={{ href: null, title: searchTitle }} />
        <Tabs.Screen
          name="wishlist"
          options={{
            title: wishlistTitle,
            tabBarAccessibilityLabel: wishlistTitle,
            tabBarIcon: glyph('heart-outline', sizes.iconSize),
          }}
        />
        <Tabs.Screen
          name="notifications"
          options={{
            title: notificationsTitle,
            tabBarAccessibilityLabel: notificationsTitle,
            tabBarIcon: glyph('notifications-outline', sizes.iconSize),
            href: isAuthenticated ? undefined : null,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: profileTitle,
            tabBarAccessibilityLabel: profileTitle,
            tabBarIcon: glyph('person-outline', sizes.iconSize),
          }}
        />
      </Tabs>
    );
  }, [
    isAuthenticated,
    palette,
    metrics,
    bottom,
    catalogTitle,
    appTitle,
    wishlistTitle,
    notificationsTitle,
    profileTitle,
    searchTitle,
  ]);
}
