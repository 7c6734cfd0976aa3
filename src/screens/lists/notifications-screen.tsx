import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { timeAgo } from '@/core/format';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '@/core/protocol';
import type { Identifier, NotificationItem } from '@/core/records';
import type { Palette } from '@/shell/colors';
import { useAuth } from '@/shell/session';
import { useTheme } from '@/shell/theme';
import { ListEmptyText } from '@/shell/ui/list-parts';
import { ScreenSpinner } from '@/shell/ui/screen-spinner';

import { GuestView } from './guest-view';
import {
  isUnread,
  markedAllRead,
  markedRead,
  notificationTexts,
  readAllLabel,
  unreadCount,
} from './list-view';

function makeStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return {
    row: {
      paddingHorizontal: s(16),
      paddingVertical: s(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    unread: { backgroundColor: palette.primaryLight },
    title: { color: palette.text, fontSize: fs(15) },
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
  onPress: (id: Identifier) => void;
}) {
  const unread = isUnread(item);
  const { title, message } = notificationTexts(item);
  return (
    <Pressable
      onPress={() => onPress(item.id)}
      style={[sized.row, unread && sized.unread]}
      accessibilityRole="button"
      testID={`notification-${String(item.id)}`}
    >
      <Text style={[styles.title, sized.title]}>{title}</Text>
      <Text style={sized.message} numberOfLines={2} ellipsizeMode="tail">
        {message}
      </Text>
      <Text style={sized.time}>{timeAgo(item.created_at)}</Text>
    </Pressable>
  );
});

function itemKey(item: NotificationItem, index: number): string {
  return typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : `#${index}`;
}

function now(): string {
  return new Date().toISOString();
}

/** The signed-in user's notifications, unread ones highlighted; a guest is asked to sign in. */
export function NotificationsScreen() {
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  const [entries, setEntries] = useState<NotificationItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Counts sign-ins and sign-outs, so that an answer for an earlier session is dropped.
  const session = useRef(0);

  const load = useCallback(() => {
    const current = session.current;
    const settle = (next?: NotificationItem[]) => {
      if (session.current !== current) {
        return;
      }
      if (next !== undefined) {
        setEntries(next);
      }
      setLoading(false);
      setRefreshing(false);
    };
    listNotifications().then(settle, (error: unknown) => {
      console.error('Notifications load error:', error);
      settle();
    });
  }, []);

  // A change of user resets the screen while it draws: a sign-out drops the entries, so the next
  // user never sees them, and a sign-in shows the spinner until its own load ends.
  const [signedIn, setSignedIn] = useState(isAuthenticated);
  if (signedIn !== isAuthenticated) {
    setSignedIn(isAuthenticated);
    setEntries([]);
    setRefreshing(false);
    setLoading(true);
  }

  useEffect(() => {
    session.current += 1;
    if (isAuthenticated) {
      load();
    }
  }, [isAuthenticated, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const markRead = useCallback((id: Identifier) => {
    markNotificationRead(id).then(
      () => setEntries((current) => markedRead(current, id, now())),
      () => undefined,
    );
  }, []);

  const markAllRead = useCallback(() => {
    markAllNotificationsRead().then(
      () => setEntries((current) => markedAllRead(current, now())),
      () => undefined,
    );
  }, []);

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
  if (loading) {
    return <ScreenSpinner testID="notifications-spinner" />;
  }
  const unread = unreadCount(entries);
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {unread > 0 ? (
        <Pressable onPress={markAllRead} style={sized.readAll} accessibilityRole="button">
          <Text style={[styles.readAllText, sized.readAllText]}>{readAllLabel(unread)}</Text>
        </Pressable>
      ) : null}
      <FlatList
        testID="notifications-list"
        contentContainerStyle={entries.length === 0 ? styles.grow : undefined}
        data={entries}
        renderItem={renderItem}
        keyExtractor={itemKey}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
        ListEmptyComponent={<ListEmptyText text="Нет уведомлений" />}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  title: { fontWeight: '600' },
  readAllText: { textAlign: 'center', fontWeight: '600' },
});
