// Imported by the entry before the first screen is rendered.
import { onLangChange, shownLang } from '@/core/i18n';

/**
 * Declares the interface language as the page's language (`<html lang>`), from now on and at
 * every change, so that a screen reader reads the texts with the right voice.
 */
export function followLanguage(doc: Document): () => void {
  const apply = () => {
    doc.documentElement.lang = shownLang();
  };
  apply();
  return onLangChange(apply);
}

// Outside a browser (the tests' renderer) there is no page.
if (typeof document !== 'undefined') {
  followLanguage(document);
}
