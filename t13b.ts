/*
 * Prints the tree of image directories found in TIFF-style fixture files, for the names given on
 * the command line, one line per directory and indented by depth. The first byte of a file decides
 * the byte order used for all later reads. From each directory the walk goes down into its
 * sub-directories and then along the chain, and a set of visited offsets ends loops.
 */
import fs from 'node:fs';
import { fixture } from './tests/fixtures';
function dump(n: string) {
  const b = fs.readFileSync(fixture('raw', n));
  const le = b[0] === 0x49;
  const u16 = (o: number) => le ? b.readUInt16LE(o) : b.readUInt16BE(o);
  const u32 = (o: number) => le ? b.readUInt32LE(o) : b.readUInt32BE(o);
  console.log('==', n, b.length, b.subarray(0,4));
  const seen = new Set<number>();
  const visit = (off: number, depth: number, label: string) => {
    if (!off || off + 2 > b.length || seen.has(off) || depth > 4) { if (off >= b.length) console.log(' '.repeat(depth*2)+label+' @'+off+' PAST EOF'); return; }
    seen.add(off);
    const cnt = u16(off);
    if (cnt > 1000) return;
    const tags: Record<string, any> = {};
    const subs: number[] = [];
    for (let i = 0; i < cnt; i++) {
      const e = off + 2 + i*12; if (e + 12 > b.length) break;
      const tag = u16(e), type = u16(e+2), count = u32(e+4);
      // A type 3 value is 16 bits and sits in the first half of the field, so a 32-bit read would
      // give a wrong number in big-endian files.
      const v = type === 3 ? u16(e+8) : u32(e+8);
      if ([254,256,257,259,262,273,279,324,325,322,323,0x201,0x202,0x118,2,3,0x2e,50829].includes(tag)) tags[tag.toString()] = count > 1 ? `${count}x@${v}` : v;
      // With one entry the field is the offset itself; with more it points to a list of offsets,
      // of which at most eight are followed.
      if (tag === 330) { if (count === 1) subs.push(v); else for (let k=0;k<Math.min(count,8);k++) subs.push(u32(v+4*k)); }
      if (tag === 34665 && depth===0) subs.push(v);
    }
    console.log(' '.repeat(depth*2)+label+' @'+off, JSON.stringify(tags));
    for (const s of subs) visit(s, depth+1, 'sub');
    const nx = off + 2 + cnt*12;
    if (nx + 4 <= b.length) visit(u32(nx), depth, 'next');
  };
  visit(u32(4), 0, 'ifd0');
}
for (const n of process.argv.slice(2)) dump(n);
