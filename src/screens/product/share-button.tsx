import { memo, useCallback, useMemo } from 'react';
import { Pressable } from 'react-native';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { Stack } from '@/shell/navigation/router';
import { showAlert } from '@/shell/platform/dialogs';
import Icon from '@/shell/platform/icons';
import { type SharedLink, shareLink } from '@/shell/platform/share';
import { useTheme } from '@/shell/theme/theme';

/**
 * Shares the listing's link: the system share sheet on a phone, the browser's share or the
 * clipboard on the web. Nothing is reported to the server. A copied link is confirmed; a failure
 * says so and shows the link, so that it can still be copied by hand.
 */
export const ShareButton = memo(function ShareButton({ link }: { link: SharedLink }) {
  // The header keeps this control while the screen re-renders; it follows the language itself.
  useLang();
  const palette = useTheme();
  const { s } = useScreen();

  const share = useCallback(() => {
    shareLink(link).then(
      (outcome) => {
        if (outcome === 'copied') {
          showAlert(t('product.link_copied'), link.url);
        }
      },
      (error: unknown) => {
        console.error('Sharing the listing failed', error);
        showAlert(t('common.error'), `${t('product.share_failed')}\n${link.url}`);
      },
    );
  }, [link]);

  return (
    <Pressable
      testID="share-button"
      accessibilityRole="button"
      accessibilityLabel={t('product.share')}
      hitSlop={s(10)}
      onPress={share}
    >
      <Icon name="share-outline" size={s(22)} color={palette.text} />
    </Pressable>
  );
});

/** Puts the share control into the stack header while there is a listing to share. */
export function ShareHeader({ link }: { link: SharedLink | null }) {
  const options = useMemo(
    () => ({ headerRight: link === null ? undefined : () => <ShareButton link={link} /> }),
    [link],
  );
  return <Stack.Screen options={options} />;
}
