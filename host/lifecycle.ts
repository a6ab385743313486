// Work to do as the application quits (stop the AI process, install updates…).
type QuitHook = () => unknown;
const hooks: QuitHook[] = [];

export function onQuit(fn: QuitHook): void { hooks.push(fn); }

export async function runQuitHooks(): Promise<void> {
  for (const fn of hooks.splice(0)) {
    try { await fn(); } catch (err) { console.error('Quit step failed:', err instanceof Error ? err.message : err); }
  }
}
