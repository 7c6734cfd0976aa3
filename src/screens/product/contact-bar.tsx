import { type ComponentProps, memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { maskPhone } from '@/core/format';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { textOf } from '@/core/readers';
import type { ListingDetail } from '@/core/records';
import Icon from '@/shell/platform/icons';
import { Fixed, type Palette } from '@/shell/theme/colors';
import { useTheme, useThemePreference } from '@/shell/theme/theme';

import { callNumber, openLink, trackContact } from './contact-actions';
import {
  telegramLink,
  telegramName,
  whatsappDigits,
  whatsappLink,
  whatsappQuestion,
} from './contact-links';
import { sellerOf } from './product-model';

export interface SellerContactBarProps {
  listing: ListingDetail;
  /** The seller's number is shown in full. */
  phoneRevealed: boolean;
  /** Sets the revealed flag of the screen. */
  onRevealPhone: () => void;
}

/** The strip under the product screen: WhatsApp, phone and Telegram buttons of the seller. */
export const SellerContactBar = memo(function SellerContactBar({
  listing,
  phoneRevealed,
  onRevealPhone,
}: SellerContactBarProps) {
  const palette = useTheme();
  // The messengers' own colours give way to the palette's success and info colours while the
  // system asks for more contrast: the labels meet 4.5:1 on those.
  const { moreContrast } = useThemePreference();
  const metrics = useScreen();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(palette, metrics), [palette, metrics]);

  const seller = sellerOf(listing);
  const whatsapp = textOf(seller?.whatsapp);
  const phone = textOf(seller?.phone);
  const telegram = textOf(seller?.telegram);

  // Each action reads the seller from the listing again at the moment of the tap.
  const openWhatsApp = useCallback(() => {
    const digits = whatsappDigits(sellerOf(listing) ?? {});
    if (digits === '') {
      return;
    }
    trackContact(listing.uuid, 'whatsapp');
    openLink(whatsappLink(digits, whatsappQuestion(listing.name)));
  }, [listing]);

  const pressPhone = useCallback(() => {
    if (!phoneRevealed) {
      trackContact(listing.uuid, 'phone');
      onRevealPhone();
      return;
    }
    callNumber(sellerOf(listing)?.phone);
  }, [listing, phoneRevealed, onRevealPhone]);

  const openTelegram = useCallback(() => {
    const name = telegramName(sellerOf(listing)?.telegram);
    if (name === '') {
      return;
    }
    trackContact(listing.uuid, 'telegram');
    openLink(telegramLink(name));
  }, [listing]);

  if (seller === null) {
    return null;
  }
  const phoneLabel = phoneRevealed ? phone : maskPhone(phone);
  const labels = [
    whatsapp !== '' || phone !== '' ? 'WhatsApp' : null,
    phone !== '' ? phoneLabel : null,
    telegram !== '' ? 'TG' : null,
  ].filter((label): label is string => label !== null);
  const stacked = stackContactButtons(metrics, labels);

  return (
    <View
      style={[
        styles.bar,
        stacked && fixed.stackedBar,
        { paddingBottom: metrics.s(10) + insets.bottom },
      ]}
      testID="contact-bar"
    >
      {whatsapp !== '' || phone !== '' ? (
        <ContactButton
          styles={styles}
          ground={moreContrast ? palette.success : Fixed.whatsapp}
          glyph="logo-whatsapp"
          glyphSize={metrics.s(20)}
          label="WhatsApp"
          accessibilityLabel="WhatsApp"
          onPress={openWhatsApp}
          stacked={stacked}
        />
      ) : null}
      {phone !== '' ? (
        <ContactButton
          styles={styles}
          ground={palette.primary}
          glyph="call-outline"
          glyphSize={metrics.s(20)}
          label={phoneLabel}
          accessibilityLabel={phoneLabel}
          onPress={pressPhone}
          stacked={stacked}
        />
      ) : null}
      {telegram !== '' ? (
        <ContactButton
          styles={styles}
          ground={moreContrast ? palette.info : Fixed.telegram}
          glyph="paper-plane-outline"
          glyphSize={metrics.s(18)}
          label="TG"
          accessibilityLabel="Telegram, TG"
          onPress={openTelegram}
          stacked={stacked}
        />
      ) : null}
    </View>
  );
});

interface ContactButtonProps {
  styles: ReturnType<typeof makeStyles>;
  ground: string;
  glyph: ComponentProps<typeof Icon>['name'];
  glyphSize: number;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  /** One button a row across the bar, its label free to wrap; side by side, two lines at most. */
  stacked: boolean;
}

/** A generous average advance of a character of the labels, in ems of their semi-bold font. */
const LABEL_EM_PER_CHAR = 0.62;

/**
 * Whether the buttons stand one under the other. Side by side they share the bar's width, which
 * at a large system text size leaves a label no room; the text is never capped here, the bar
 * makes room instead. At the text size as written the bar keeps its side-by-side layout.
 */
export function stackContactButtons(
  { width, s, fs, fontScale }: Pick<ScreenMetrics, 'width' | 's' | 'fs' | 'fontScale'>,
  labels: readonly string[],
): boolean {
  if (fontScale <= 1 || labels.length === 0) {
    return false;
  }
  const count = labels.length;
  const button = (width - 2 * s(10) - s(8) * (count - 1)) / count;
  const room = button - 2 * s(6) - s(20) - s(6);
  const em = fs(14) * fontScale;
  return labels.some((label) => label.length * LABEL_EM_PER_CHAR * em > room);
}

const ContactButton = memo(function ContactButton({
  styles,
  ground,
  glyph,
  glyphSize,
  label,
  accessibilityLabel,
  onPress,
  stacked,
}: ContactButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, stacked && fixed.stackedButton, { backgroundColor: ground }]}
    >
      <Icon name={glyph} size={glyphSize} color={styles.ink.color} />
      <Text style={styles.label} numberOfLines={stacked ? undefined : 2}>
        {label}
      </Text>
    </Pressable>
  );
});

function makeStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      gap: s(8),
      padding: s(10),
      backgroundColor: palette.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
    },
    button: {
      ...fixed.button,
      gap: s(6),
      paddingVertical: s(12),
      paddingHorizontal: s(6),
      borderRadius: s(10),
    },
    label: { ...fixed.label, fontSize: fs(14), color: palette.onAccent },
    ink: { color: palette.onAccent },
  });
}

const fixed = StyleSheet.create({
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600', flexShrink: 1 },
  stackedBar: { flexDirection: 'column' },
  stackedButton: { flex: 0 },
});
