// Workspace preferences ("vlm.prefs"). Only the theme is read here until the
// preferences module lands.
import { bridge } from './bridge';

function storedTheme(): string {
  try {
    const raw = localStorage.getItem('vlm.prefs');
    const t = raw ? (JSON.parse(raw) as { theme?: unknown }).theme : undefined;
    return t === 'light' || t === 'auto' ? t : 'dark';
  } catch {
    return 'dark';
  }
}

export function applyTheme(): void {
  const t = storedTheme();
  const dark = t === 'auto' ? matchMedia('(prefers-color-scheme: dark)').matches : t === 'dark';
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  void bridge.theme(t === 'auto' ? 'system' : t);
}
