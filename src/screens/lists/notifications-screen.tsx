import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '@/core/format';
import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '@/core/protocol';
import type { Identifier, NotificationItem } from '@/core/records';
import { useScreenResource } from '@/shell/data/resource';
import { useAuth } from '@/shell/providers/session';
import type { Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';
import { ListScreen } from '@/shell/ui/list-screen';

import { GuestView } from './guest-view';
import {
  isUnread,
  markedAllRead,
  markedRead,
  notificationTexts,
  readAllLabel,
  unreadCount,
} from './list-model';

function makeStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return {
    row: {
      paddingHorizontal: s(16),
      paddingVertical: s(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    unread: { backgroundColor: palette.primaryLight },
    titleLine: { gap: s(8) },
    title: { color: palette.text, fontSize: fs(15) },
    // The unread mark is a word, not only the row's colour: it shows without telling colours
    // apart, and a screen reader reads it first: it leads the texts that name the row.
    unreadMark: {
      color: palette.onAccent,
      backgroundColor: palette.primary,
      fontSize: fs(11),
      borderRadius: s(4),
      paddingHorizontal: s(6),
      paddingVertical: s(1),
    },
    message: { color: palette.textSecondary, fontSize: fs(13), marginTop: s(4) },
    time: { color: palette.textMuted, fontSize: fs(11), marginTop: s(6) },
    readAll: {
      paddingVertical: s(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    readAllText: { color: palette.primary, fontSize: fs(14) },
  };
}

type RowStyles = ReturnType<typeof makeStyles>;

const NotificationRow = memo(function NotificationRow({
  item,
  styles: sized,
  onPress,
}: {
  item: NotificationItem;
  styles: RowStyles;
  onPress: (id: Identifier | undefined) => void;
}) {
  // The unread mark is a dictionary text: a change of language renders the row again.
  useLang();
  const unread = isUnread(item);
  const { title, message } = notificationTexts(item);
  return (
    <Pressable
      onPress={() => onPress(item.id)}
      style={[sized.row, unread && sized.unread]}
      accessibilityRole="button"
      testID={`notification-${String(item.id)}`}
    >
      <View style={[styles.titleLine, sized.titleLine]}>
        {unread ? (
          <Text style={[styles.unreadMark, sized.unreadMark]} testID="notification-unread-mark">
            {t('notifications.unread')}
          </Text>
        ) : null}
        <Text style={[styles.title, sized.title]}>{title}</Text>
      </View>
      <Text style={sized.message} numberOfLines={2} ellipsizeMode="tail">
        {message}
      </Text>
      <Text style={sized.time}>{timeAgo(item.created_at)}</Text>
    </Pressable>
  );
});

function itemKey(item: NotificationItem, index: number): string {
  return item.id === undefined ? `#${index}` : String(item.id);
}

function now(): string {
  return new Date().toISOString();
}

/** The signed-in user's notifications, unread ones highlighted; a guest is asked to sign in. */
export function NotificationsScreen() {
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  // The spinner shows until the first load has ended; a failed load keeps the list as it was.
  const load = useScreenResource<null, NotificationItem[]>(
    { fetch: listNotifications, initial: [], logLabel: 'Notifications load error:' },
    null,
    'user',
  );
  const { data: entries, setData: setEntries } = load;

  const markRead = useCallback(
    (id: Identifier | undefined) => {
      // An entry without an identifier has no address to mark.
      if (id === undefined) {
        return;
      }
      markNotificationRead(id).then(
        () => setEntries((current) => markedRead(current, id, now())),
        () => undefined,
      );
    },
    [setEntries],
  );

  const markAllRead = useCallback(() => {
    markAllNotificationsRead().then(
      () => setEntries((current) => markedAllRead(current, now())),
      () => undefined,
    );
  }, [setEntries]);

  const sized = useMemo(() => makeStyles(palette, metrics), [palette, metrics]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<NotificationItem>) => (
      <NotificationRow item={item} styles={sized} onPress={markRead} />
    ),
    [sized, markRead],
  );

  if (!isAuthenticated) {
    return <GuestView message="Войдите, чтобы видеть уведомления" />;
  }
  const unread = load.loading ? 0 : unreadCount(entries);
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {unread > 0 ? (
        <Pressable onPress={markAllRead} style={sized.readAll} accessibilityRole="button">
          <Text style={[styles.readAllText, sized.readAllText]}>{readAllLabel(unread)}</Text>
        </Pressable>
      ) : null}
      <ListScreen
        testID="notifications-list"
        spinnerTestID="notifications-spinner"
        load={load}
        onRefresh={load.refresh}
        emptyText="Нет уведомлений"
        data={entries}
        renderItem={renderItem}
        keyExtractor={itemKey}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flexShrink: 1, fontWeight: '600' },
  unreadMark: { fontWeight: '700', overflow: 'hidden' },
  readAllText: { textAlign: 'center', fontWeight: '600' },
});
