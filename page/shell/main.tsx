import './app.css';
import { createRoot } from 'react-dom/client';
import { refreshUserFonts } from '../document';
import { App } from './App';
import { hostInternal } from './bridge';
import { installMacKeyLabels } from './macKeys';
import { applyTheme } from './prefs';

function installWindowGuards(): void {
  // Ctrl/Cmd+Shift+R is the editor's "Replace image…", never a reload.
  window.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && e.shiftKey && e.key.toLowerCase() === 'r') e.preventDefault();
  }, true);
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
