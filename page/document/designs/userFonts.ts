// The user's added fonts, loaded in the background at page start.
import { bridge } from '../../shell/bridge';

export async function refreshUserFonts(): Promise<void> {
  const list = await bridge.fonts.list();
  if (!list.ok || !Array.isArray(list.data)) return;
  for (const f of list.data) {
    const bytes = await bridge.fonts.data(f.file);
    if (!bytes.ok || !(bytes.data instanceof Uint8Array)) continue;
    try {
      const face = new FontFace(f.family, bytes.data.slice().buffer, { style: /italic/i.test(f.style) ? 'italic' : 'normal' });
      document.fonts.add(await face.load());
    } catch { /* a damaged font is left out */ }
  }
}
