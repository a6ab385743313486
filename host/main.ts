// `npm start` (window) and `npm start -- --headless --url-file F` (no window).
import { alreadyRunningMessage, type InstanceMode } from './platform/instance';
import { startApp } from './start';

function argValue(name: string): string | undefined {
  // Takes the next argument as it stands; the result is undefined when the name is absent or comes
  // last.
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const headless = process.argv.includes('--headless');
  const urlFile = argValue('--url-file');
  // Checked before `startApp`, so a wrong call starts nothing.
  if (headless && !urlFile) throw new Error('--headless needs --url-file <file> to say where the page address goes.');
  // Keeps "unknown" unless `startApp` reports a mode through the callback; the message below is
  // built from it.
  let running: InstanceMode | 'unknown' = 'unknown';
  const app = await startApp({
    headless, urlFile, headlessWindow: process.env.VELMORA_WINDOW_HEADLESS === '1',
    onAlreadyRunning: (mode) => { running = mode; },
  });
  if (!app) {
    console.log(alreadyRunningMessage(running));
    return;
  }
  console.log(headless ? 'Velmora is running without a window.' : 'Velmora is running.');
  // The exit waits for `quit` to finish, so the application's closing work is not cut off.
  const stop = () => { void app.quit().then(() => process.exit(0)); };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
