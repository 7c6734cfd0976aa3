import Constants from 'expo-constants';
import { useEffect } from 'react';

import { pageTitle } from '@/core/format';
import { onLangChange, t } from '@/core/i18n';

import { useNavigation } from './router';

// The tab's title follows the screen in view, as the server titles each page it serves: a screen
// with a title of its own (a listing) while it is in view, the site title in the current language
// on every other. The router's own document title is off, so nothing else writes it.

/** The site's name: the app config's web name, which the web export writes as its `<title>`. */
const siteName = Constants.expoConfig?.web?.name || Constants.expoConfig?.name || '';

interface Claim {
  title: string;
}

/** The title of the screen in view; null on a screen without one. */
let claim: Claim | null = null;

function writeTitle(): void {
  const own = claim?.title;
  const title =
    own === undefined ? t('site.title') : siteName === '' ? own : pageTitle(own, siteName);
  if (document.title !== title) {
    document.title = title;
  }
}

/**
 * Keeps the browser tab's title from start-up on, and writes it again when the language changes.
 * The root layout calls it once; it renders nothing anew.
 */
export function useSiteTitle(): void {
  useEffect(() => {
    writeTitle();
    return onLangChange(writeTitle);
  }, []);
}

/**
 * Gives the tab the title of the screen that renders it, with the site's name, while the screen
 * is in view: a screen pushed over it, or its leaving, takes the title back. A component of its
 * own, so that following the screen's focus renders nothing of the screen.
 */
export function ScreenTitle({ title }: { title: string }): null {
  const navigation = useNavigation();
  useEffect(() => {
    let own: Claim | null = null;
    const take = () => {
      own = { title };
      claim = own;
      writeTitle();
    };
    // The screen coming into view may take the title before the one leaving lets it go.
    const release = () => {
      if (own !== null && claim === own) {
        claim = null;
        writeTitle();
      }
      own = null;
    };
    if (navigation.isFocused()) {
      take();
    }
    const stopFocus = navigation.addListener('focus', take);
    const stopBlur = navigation.addListener('blur', release);
    return () => {
      stopFocus();
      stopBlur();
      release();
    };
  }, [navigation, title]);
  return null;
}
