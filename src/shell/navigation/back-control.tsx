import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform } from 'react-native';

import { getLang, useLang } from '@/core/i18n';

/** The back control's name by interface language; Russian for any other code. */
const BACK: Record<string, string> = { ru: 'Назад', kk: 'Артқа', en: 'Back' };

export function backLabel(lang: string = getLang()): string {
  return BACK[lang] ?? BACK.ru;
}

/**
 * The stack header's back control in the browser, named in the user's language. The
 * navigator's own one is named after the screen below it ("(tabs), back"); phones keep their
 * system back controls.
 */
function WebBackControl(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  // The header is not rendered again for a change of language; the control follows it itself.
  const lang = useLang();
  const { canGoBack, ...button } = props;
  if (canGoBack === false || button.onPress === undefined) {
    return null;
  }
  return <HeaderBackButton {...button} accessibilityLabel={backLabel(lang)} />;
}

export const headerBackControl = Platform.OS === 'web' ? WebBackControl : undefined;
