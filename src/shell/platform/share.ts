import { Platform, Share } from 'react-native';

import { DEFAULT_WEB_ORIGIN, WebOriginSetting } from '@/core/config';

/** What is shared: a title, the lines of text, and the link they belong to. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the system ("shared"), closed by the user ("dismissed"), or, in
 * the browser, the link put on the clipboard ("copied"). A failure rejects instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The origin of the links that the app shares: the setting, else the site's own address. */
export function webOrigin(): string {
  return WebOriginSetting ?? DEFAULT_WEB_ORIGIN;
}

/**
 * Opens the system share sheet. iOS takes the link as an item of its own (so the receiving app
 * can preview it) beside the text; Android shares one text, which ends with the link.
 */
export async function shareLink({ title, text, url }: SharedLink): Promise<ShareOutcome> {
  const content =
    Platform.OS === 'ios' ? { message: text, url } : { title, message: `${text}\n${url}` };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
