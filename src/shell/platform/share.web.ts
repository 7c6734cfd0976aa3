import { WebOriginSetting } from '@/core/config';

import type { SharedLink, ShareOutcome } from './share';

export type { SharedLink, ShareOutcome } from './share';

/** The origin of the links that the app shares: the setting, else the page's own origin. */
export function webOrigin(): string {
  return WebOriginSetting ?? window.location.origin;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; else, or when the browser refuses to share (for
 * instance without a user gesture), the link goes to the clipboard. Closing the browser's share
 * sheet counts as dismissed and copies nothing.
 */
export async function shareLink({ title, text, url }: SharedLink): Promise<ShareOutcome> {
  const data: ShareData = { title, text, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) {
        return 'dismissed';
      }
    }
  }
  if (typeof navigator.clipboard?.writeText !== 'function') {
    throw new Error('Clipboard unavailable');
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}
