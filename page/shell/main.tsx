import './app.css';
import { createRoot } from 'react-dom/client';
import { refreshUserFonts } from '../document';
import { App } from './App';
import { hasHost, hostInternal } from './bridge';
import { installMacKeyLabels } from './macKeys';
import { applyTheme } from './prefs';
import { installBrowserKeys } from './windowKeys';

function installWindowGuards(): void {
  // The browser's own keys do nothing in the window (Ctrl+Shift+R stays the
  // editor's "Replace image…", never a reload); Ctrl+W quits the application's way.
  if (hasHost()) installBrowserKeys();
  // A file dropped where nobody takes it must not replace the page.
  window.addEventListener('dragover', (e) => e.preventDefault());
  window.addEventListener('drop', (e) => e.preventDefault());
  let t: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(t);
    t = setTimeout(() => hostInternal('resized', [window.outerWidth, window.outerHeight]), 250);
  });
}

export function startPage(): void {
  void refreshUserFonts().catch(() => undefined);
  applyTheme();
  installMacKeyLabels();
  installWindowGuards();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
}

startPage();
