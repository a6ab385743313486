// Questions before destructive actions, asked in the application's own
// dialog with the action on its button. Without the host (preview), or when
// the host has no dialog to show, the browser's confirm box asks instead.
import { hostCall } from './bridge';

export interface ConfirmOptions { ok: string; cancel?: string }

export async function askConfirm(text: string, o: ConfirmOptions): Promise<boolean> {
  const r = await hostCall('confirm', [text, o.ok, o.cancel ?? 'Cancel']);
  if (r && r.ok) return r.data === true;
  return window.confirm(text);
}

/** What the system's bin is called here. */
export function trashName(nav: Navigator | undefined = globalThis.navigator): string {
  const ua = `${(nav as (Navigator & { userAgentData?: { platform?: string } }) | undefined)?.userAgentData?.platform ?? ''} ${nav?.platform ?? ''} ${nav?.userAgent ?? ''}`;
  return /win/i.test(ua) && !/darwin|mac/i.test(ua) ? 'Recycle Bin' : 'Trash';
}
