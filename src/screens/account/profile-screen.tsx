import { memo, useCallback, useMemo, useReducer } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServerBase, UpdateUrlSetting } from '@/core/config';
import { getLang, type Lang, setLang, t } from '@/core/i18n';
import { TextCap, useScreen } from '@/core/metrics';
import { memberText } from '@/core/readers';
import type { ThemePreference } from '@/core/records';
import { router } from '@/shell/navigation/router';
import { showAlert } from '@/shell/platform/dialogs';
import Icon from '@/shell/platform/icons';
import { useAuth } from '@/shell/providers/session';
import { Fixed } from '@/shell/theme/colors';
import { useTheme, useThemePreference } from '@/shell/theme/theme';
import { ChoiceButton } from '@/shell/ui/choice-button';
import { PrimaryButton } from '@/shell/ui/primary-button';

import {
  avatarLetter,
  isSupplier,
  LANGUAGE_OPTIONS,
  type MenuRow,
  menuRows,
  THEME_OPTIONS,
  updateAddress,
} from './profile-model';

function openAddress(address: string): void {
  try {
    Promise.resolve(Linking.openURL(address)).catch(() => undefined);
  } catch {
    // The opener refused at once: the device has nothing to open it with.
  }
}

function pushPath(path: MenuRow['path'] | '/auth/login' | '/auth/register'): void {
  router.push(path);
}

const MenuItem = memo(function MenuItem({
  row,
  label,
  first,
}: {
  row: MenuRow;
  label: string;
  first: boolean;
}) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const onPress = useCallback(() => pushPath(row.path), [row.path]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.menuRow,
        {
          paddingHorizontal: s(14),
          paddingVertical: s(14),
          gap: s(12),
          borderTopWidth: first ? 0 : StyleSheet.hairlineWidth,
          borderTopColor: palette.border,
        },
      ]}
    >
      <Icon name={row.glyph} size={s(22)} color={palette.textSecondary} />
      <Text style={[styles.grow, { color: palette.text, fontSize: fs(15) }]}>{label}</Text>
      <Icon name="chevron-forward" size={s(18)} color={palette.textMuted} />
    </Pressable>
  );
});

function GuestProfile() {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const openLogin = useCallback(() => pushPath('/auth/login'), []);
  const openRegister = useCallback(() => pushPath('/auth/register'), []);
  const button = { minHeight: s(50), paddingVertical: s(8), borderRadius: s(10), marginTop: s(12) };
  return (
    <View style={[styles.guest, { backgroundColor: palette.background, padding: s(20) }]}>
      <Icon name="person-circle-outline" size={s(80)} color={palette.textMuted} />
      <Text
        style={[
          styles.centred,
          { color: palette.textSecondary, fontSize: fs(15), marginVertical: s(16) },
        ]}
      >
        Войдите, чтобы управлять аккаунтом
      </Text>
      <PrimaryButton
        size="wide"
        label={t('auth.login')}
        onPress={openLogin}
        style={{ marginTop: s(12) }}
        labelStyle={styles.bold}
      />
      <Pressable
        onPress={openRegister}
        accessibilityRole="button"
        style={[styles.wideButton, styles.outlined, button, { borderColor: palette.primary }]}
      >
        <Text style={[styles.semiBold, { color: palette.primary, fontSize: fs(16) }]}>
          {t('auth.register')}
        </Text>
      </Pressable>
    </View>
  );
}

/** The profile tab: sign-in for a guest; account, menu, settings and sign-out for a user. */
export function ProfileScreen() {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const { user, isAuthenticated, signOut } = useAuth();
  const { preference, setPreference, moreContrast } = useThemePreference();
  const updateUrl = updateAddress(Platform.OS, UpdateUrlSetting[Platform.OS], ServerBase);
  // The update row keeps its fixed green unless the system asks for more contrast; then it takes
  // the palette's success colour, on which its texts meet 4.5:1.
  const update = moreContrast
    ? {
        ground: palette.success,
        title: palette.onAccent,
        line: palette.onAccent,
        chevron: palette.onAccent,
      }
    : {
        ground: Fixed.updateGround,
        title: Fixed.white,
        line: Fixed.updateLine,
        chevron: Fixed.updateChevron,
      };
  // The screen re-renders itself at once after a choice, so its buttons show the new language.
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  const chooseLanguage = useCallback((code: Lang) => {
    setLang(code).catch(() => undefined);
    rerender();
  }, []);

  const handleLogout = useCallback(() => {
    showAlert('Выход', 'Вы уверены?', [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('auth.logout'),
        style: 'destructive',
        onPress: () => {
          void signOut();
        },
      },
    ]);
  }, [signOut]);

  const sized = useMemo(
    () => ({
      box: {
        borderColor: palette.border,
        borderRadius: s(12),
        marginBottom: s(16),
      },
      section: { padding: s(14) },
      heading: { color: palette.textSecondary, fontSize: fs(13), marginBottom: s(10) },
      row: { gap: s(8) },
    }),
    [palette, s, fs],
  );

  if (!isAuthenticated || user === null) {
    return <GuestProfile />;
  }

  const name = memberText(user, 'name');
  const supplier = isSupplier(user);
  const lang = getLang();

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={{ padding: s(16) }}
    >
      <View
        style={[
          styles.box,
          styles.card,
          sized.box,
          { backgroundColor: palette.surface, padding: s(16), gap: s(14) },
        ]}
      >
        <View
          style={[
            styles.avatar,
            { width: s(52), height: s(52), borderRadius: s(26), backgroundColor: palette.primary },
          ]}
        >
          <Text
            style={[styles.bold, { fontSize: fs(22), color: palette.onAccent }]}
            maxFontSizeMultiplier={TextCap.fixedBadge}
            testID="profile-avatar"
          >
            {avatarLetter(name)}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text style={[styles.semiBold, { color: palette.text, fontSize: fs(17) }]}>{name}</Text>
          <Text style={{ color: palette.textSecondary, fontSize: fs(14), marginTop: s(2) }}>
            {memberText(user, 'email')}
          </Text>
          {supplier ? (
            <Text
              style={[
                styles.tag,
                {
                  color: palette.primary,
                  backgroundColor: palette.primaryLight,
                  fontSize: fs(12),
                  paddingHorizontal: s(8),
                  paddingVertical: s(2),
                  borderRadius: s(6),
                  marginTop: s(6),
                },
              ]}
            >
              Поставщик
            </Text>
          ) : null}
        </View>
      </View>

      <View style={[styles.box, sized.box]}>
        {menuRows(supplier).map((row, index) => (
          <MenuItem
            key={row.key}
            row={row}
            first={index === 0}
            label={row.labelKey ? t(row.label) : row.label}
          />
        ))}
      </View>

      {updateUrl === null ? null : (
        <Pressable
          onPress={() => openAddress(updateUrl)}
          accessibilityRole="link"
          style={[
            styles.update,
            {
              backgroundColor: update.ground,
              borderRadius: s(12),
              padding: s(14),
              gap: s(12),
              marginBottom: s(16),
            },
          ]}
        >
          <Icon name="download-outline" size={s(24)} color={update.title} />
          <View style={styles.grow}>
            <Text style={[styles.bold, { fontSize: fs(15), color: update.title }]}>
              Обновить приложение
            </Text>
            <Text style={{ fontSize: fs(13), color: update.line }}>Скачать последнюю версию</Text>
          </View>
          <Icon name="chevron-forward" size={s(18)} color={update.chevron} />
        </Pressable>
      )}

      <View style={[styles.box, sized.box, sized.section]}>
        <Text style={sized.heading}>{t('theme.title')}</Text>
        <View accessibilityRole="radiogroup" style={[styles.choiceRow, sized.row]}>
          {THEME_OPTIONS.map((value) => (
            <ChoiceButton<ThemePreference>
              key={value}
              value={value}
              label={t(`theme.${value}`)}
              selected={preference === value}
              onChoose={setPreference}
            />
          ))}
        </View>
      </View>

      <View style={[styles.box, sized.box, sized.section]}>
        <Text style={sized.heading}>Язык</Text>
        <View accessibilityRole="radiogroup" style={[styles.choiceRow, sized.row]}>
          {LANGUAGE_OPTIONS.map(({ code, label }) => (
            <ChoiceButton<Lang>
              key={code}
              value={code}
              label={label}
              selected={lang === code}
              onChoose={chooseLanguage}
            />
          ))}
        </View>
      </View>

      <Pressable
        onPress={handleLogout}
        accessibilityRole="button"
        accessibilityLabel={t('auth.logout')}
        style={[
          styles.logout,
          {
            borderColor: palette.danger,
            borderRadius: s(12),
            minHeight: s(50),
            paddingVertical: s(8),
            gap: s(8),
          },
        ]}
      >
        <Icon name="log-out-outline" size={s(20)} color={palette.danger} />
        <Text style={[styles.semiBold, { color: palette.danger, fontSize: fs(16) }]}>
          {t('auth.logout')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  wideButton: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  box: { borderWidth: 1, overflow: 'hidden' },
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  tag: { alignSelf: 'flex-start', fontWeight: '600', overflow: 'hidden' },
  menuRow: { flexDirection: 'row', alignItems: 'center' },
  update: { flexDirection: 'row', alignItems: 'center' },
  choiceRow: { flexDirection: 'row' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
