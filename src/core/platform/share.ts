// The platform's share sheet: Android's through the share plugin, the Web Share API in a browser,
// else the clipboard.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** How the content left: through a share sheet, onto the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

async function copyToClipboard(content: ShareContent): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(`${content.text}\n${content.url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}

class PlatformShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      }
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share(content);
        return 'shared';
      }
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A refused share sheet still leaves the clipboard.
    }
    return copyToClipboard(content);
  }
}

const current: ShareSheet = new PlatformShareSheet();

export function shareSheet(): ShareSheet {
  return current;
}
