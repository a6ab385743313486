// `npm start`: builds the page only when its sources changed and no other
// instance is serving it, then starts the host.
import { resolveFolders } from '../host/platform/folders';
import { alreadyRunningMessage, probeInstance } from '../host/platform/instance';
import { buildPage } from './pageBuild';

async function main(): Promise<void> {
  const running = await probeInstance(resolveFolders(process.env).profileData);
  if (running) {
    console.log(alreadyRunningMessage(running));
    return;
  }
  await buildPage();
  await import('../host/main');
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
