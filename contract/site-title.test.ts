/** @jest-environment node */
// The browser tab's title that the app writes once it runs must be the one the server wrote in
// the page's head, or the tab changes as the script starts: both take it from the contract.

import { dictionary } from '@/core/i18n';
import { LANGS } from '@zentorvak/contract/endpoints';

import { message } from '../server/src/messages';

it.each(LANGS)("the app's site title in %s is the server's", (lang) => {
  expect(dictionary['site.title'][lang]).toBe(message('site_title', lang));
});
