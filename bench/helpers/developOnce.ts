// One development in a process of its own, so that GNU time can give its
// peak resident memory as it does for dcraw_emu. "none" develops nothing:
// the process's own baseline.
// Run: npx tsx bench/helpers/developOnce.ts <file> screen|full|none
import { RawDeveloper } from '../../host/raw/developer';

const [file, mode] = process.argv.slice(2);
const dev = new RawDeveloper();
if (mode !== 'none') await dev.develop(file, mode === 'full');
dev.stop();
