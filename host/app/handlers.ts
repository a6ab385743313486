// Handlers that are only a dialog or a line of glue: theme, clipboard,
// shortcut files, Windows Security, the couple's link and WhatsApp.
import fs from 'node:fs/promises';
import type { Handler } from '../bridge/envelope';
import { HostError } from '../bridge/envelope';
import type { Channel } from '../../common/bridge/contract';
import type { HostContext } from '../context';
import { dialogs } from '../platform/dialogs';
import { shell } from '../platform/shell';
import { shareRemove, shareUpload } from '../platform/shareService';
import { cutText } from '../util/text';
import { readRegularText } from '../util/regularFile';

export const SHORTCUTS_LIMIT = 200_000;
export const CHAT_LIMIT = 1_500;
const TOO_BIG_SHORTCUTS = 'That file is too big to be a shortcuts file.';


export function whatsappLink(message: unknown): string {
  // A lone surrogate cannot be percent-encoded: it becomes U+FFFD rather than failing the link.
  return `https://wa.me/?text=${encodeURIComponent(cutText(String(message ?? ''), CHAT_LIMIT).toWellFormed())}`;
}

export function themeMode(mode: unknown): 'light' | 'dark' | 'system' {
  return mode === 'light' || mode === 'dark' || mode === 'system' ? mode : 'dark';
}

export function appHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'app:theme': async (mode) => {
      await ctx.window?.setTheme(themeMode(mode));
      return true;
    },
    'app:copy': async (text) => {
      await shell().writeClipboard(String(text ?? ''));
      return true;
    },
    'app:openWindowsSecurity': async () => {
      if (ctx.platform !== 'win32') return false;
      await shell().openExternal('windowsdefender://ransomwareprotection');
      return true;
    },
    'prefs:exportShortcuts': async (json) => {
      const file = await dialogs().save({
        title: 'Export keyboard shortcuts',
        defaultPath: 'Velmora shortcuts.json',
        filters: [{ name: 'Shortcuts', extensions: ['json'] }],
      });
      if (!file) return false;
      await fs.writeFile(file, String(json ?? ''), 'utf8');
      return true;
    },
    'prefs:importShortcuts': async () => {
      const [file] = await dialogs().open({
        title: 'Import keyboard shortcuts',
        filters: [{ name: 'Shortcuts', extensions: ['json'] }],
      });
      if (!file) return null;
      // A UTF-8 byte makes at most one UTF-16 unit and three bytes at least one, so a file of
      // more than three bytes per allowed unit is too big unread (and may be too big to read).
      const text = await readRegularText(file, { maxBytes: SHORTCUTS_LIMIT * 3, tooBig: TOO_BIG_SHORTCUTS });
      if (text.length > SHORTCUTS_LIMIT) throw new HostError(TOO_BIG_SHORTCUTS);
      return text;
    },
    'share:upload': (html, title) => shareUpload(ctx.settings.shareBase, String(html ?? ''), title == null ? '' : String(title)),
    'share:remove': (id) => shareRemove(ctx.settings.shareBase, String(id ?? '')),
    'share:whatsapp': async (message) => {
      await shell().openExternal(whatsappLink(message));
      return true;
    },
  };
}
