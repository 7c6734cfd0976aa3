import { FlatList, type FlatListProps, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { isNoResponse } from '@/core/api-client';
import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme/theme';

import { PrimaryButton } from './primary-button';
import { ScreenSpinner } from './screen-spinner';

/** An empty list's text, centred in `textMuted`. Shown only after an respond with no entries. */
export function ListEmptyText({ text }: { text: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, { color: palette.textMuted, fontSize: fs(15), padding: s(24) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * In place of a list whose load failed with nothing on screen: the failure text and a retry
 * button that runs the same load again. Never rendered for a response that had no entries. A load
 * that got no response says so in the app's words.
 */
export function ListLoadFailure({
  onRetry,
  text,
  failure,
}: {
  onRetry: () => void;
  text?: string;
  /** The load's failure. */
  failure?: unknown;
}) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  useLang();
  return (
    <View style={styles.centre} testID="load-failure">
      <Text style={[styles.text, { color: palette.textMuted, fontSize: fs(15), padding: s(24) }]}>
        {isNoResponse(failure) ? t('common.no_connection') : (text ?? t('common.load_failed'))}
      </Text>
      <PrimaryButton label={t('common.retry')} onPress={onRetry} />
    </View>
  );
}

export interface ListScreenProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'ListEmptyComponent' | 'refreshing'
> {
  /**
   * The load's state: `loading` renders the spinner alone, `failed` with no entries the failure.
   */
  load: {
    loading: boolean;
    refreshing: boolean;
    failed: boolean;
    failure?: unknown;
    retry: () => void;
  };
  /** Pull-to-refresh; none without it. */
  onRefresh?: () => void;
  /** The text of a successful response without entries; nothing is rendered when null. */
  emptyText: string | null;
  /** The spinner's test id. */
  spinnerTestID?: string;
}

/**
 * A list screen's body: the large spinner while its first load runs, then the list. With no
 * entries the list shows the failure state (text and retry button) when the last load failed,
 * else the empty text; pull-to-refresh stays in both.
 */
export function ListScreen<T>({
  load,
  onRefresh,
  emptyText,
  spinnerTestID,
  data,
  contentContainerStyle,
  style,
  ...list
}: ListScreenProps<T>) {
  const palette = useTheme();
  if (load.loading) {
    return <ScreenSpinner testID={spinnerTestID} />;
  }
  const empty = data === null || data === undefined || (data as ArrayLike<T>).length === 0;
  let fallback = null;
  if (load.failed) {
    fallback = <ListLoadFailure onRetry={load.retry} failure={load.failure} />;
  } else if (emptyText !== null) {
    fallback = <ListEmptyText text={emptyText} />;
  }
  return (
    <FlatList
      {...list}
      data={data}
      style={[{ backgroundColor: palette.background }, style]}
      contentContainerStyle={empty ? [styles.grow, contentContainerStyle] : contentContainerStyle}
      refreshControl={
        onRefresh === undefined ? undefined : (
          <RefreshControl
            refreshing={load.refreshing}
            onRefresh={onRefresh}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        )
      }
      ListEmptyComponent={fallback}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
