// Editing on the canvas with the real mouse against the real host: a frame
// dragged by one inch reaches the saved album and undo puts it back, a Shift
// corner resize, a pan inside a turned frame, a marquee and align, and a text
// edited in place.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Album, Frame } from '../../common/album/types';
import { spreadToPhotoPoint } from '../../page/document/canvas/spreadGeometry';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { tempHome, type HostProcess, openHomeScreen } from './helpers';

/**
 * Starts a host on a temporary home folder holding one prepared album, opens that album in the
 * editor, and checks mouse work by what ends up in the album file. Positions are written in spread
 * inches and turned into window pixels just before the mouse moves. All tests share the page and
 * the file and run in order, so they take their starting values from the file where earlier edits
 * could have changed them. Saving happens some time after an edit, which is why results are polled
 * for up to five seconds.
 */
const OUT = path.join(REPO_ROOT, 'tests', '.out');
let host: HostProcess;
let browser: Browser;
let page: Page;
let file: string;

/**
 * Reads the disk again on every call, so a poll sees what the host has written since, not a copy
 * held by the test.
 */
const saved = (): Album => JSON.parse(fs.readFileSync(file, 'utf8'));
const first = () => saved().spreads[0];
/**
 * The non-null assertion is only for the compiler: if the frame were gone from the file, reading a
 * field of the result would throw.
 */
const frameOf = (id: string) => first().frames.find((f) => f.id === id)!;

beforeAll(async () => {
  const home = tempHome('vlm-canvas-e2e-');
  const album = await fixtureAlbum({});
  const s = album.spreads[0];
  // A turned frame to pan in, three boxes and a text on the empty left page.
  s.frames[1] = { ...s.frames[1], rot: 25, crop: { zoom: 2, cx: 0.5, cy: 0.5 } };
  s.shapes = [
    { id: 'box00001', x: 1.5, y: 1.5, w: 2, h: 1, fill: '#c94f4f' },
    { id: 'box00002', x: 4.6, y: 4, w: 3, h: 1.2, fill: '#4f7fc9' },
    { id: 'box00003', x: 2.3, y: 7, w: 1.5, h: 1.5, fill: '#5fa86b' },
  ];
  s.texts = [{ id: 'txt00001', x: 1, y: 10, w: 9, h: 1, text: 'Our day', font: 'Lato', size: 30, color: '#222222', align: 'left' }];
  file = writeAlbum(home, 'Anna', album);
  // The album has to be on disk before this, because the next step opens it from the recent
  // covers. The outer parentheses are needed for assigning to existing variables; without them the
  // brace would start a block.
  ({ host, browser, page } = await openHomeScreen(home));
  await page.locator('.vlm-recent-cover').first().click();
  await page.waitForSelector('[data-screen="editor"]');
  await page.getByRole('tab', { name: 'Customise' }).click();
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before these were assigned.
  await browser?.close();
  await host?.stop();
});

/** The spread on screen: its top-left in window pixels and pixels per inch. */
async function spreadPlace() {
  // Measured anew for each use, since the stage may shift or scale as the editor around it
  // changes. The spread is 24 inches wide, so a box 1200 pixels wide gives k = 50.
  const b = (await page.locator('[data-testid="stage"] .spread.interactive').boundingBox())!;
  return { x: b.x, y: b.y, k: b.width / 24 };
}
async function toWindow(x: number, y: number) {
  const s = await spreadPlace();
  return { x: s.x + x * s.k, y: s.y + y * s.k };
}

describe('editing on the canvas', () => {
  it('a frame dragged by one inch is saved moved, and undo puts it back', async () => {
    const f0 = first().frames[0];
    const start = await toWindow(f0.x + f0.w / 2, f0.y + f0.h / 2);
    const s = await spreadPlace();
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Ctrl keeps the snapping out of it, so the travel is exactly one inch.
    await page.keyboard.down('Control');
    // The mouse goes down first and Control stays held until after the release, so the drop is
    // made without snapping as well. The steps send intermediate moves, as a real drag does.
    await page.mouse.move(start.x + s.k, start.y, { steps: 10 });
    await page.screenshot({ path: path.join(OUT, 'canvas-drag.png') });
    await page.mouse.up();
    await page.keyboard.up('Control');
    // One decimal means within 0.05 inch, which leaves room for whole-pixel rounding of the
    // pointer. The undo below is held to six decimals, because it must restore the old value and
    // not drag back to it.
    await expect.poll(() => frameOf(f0.id).x, { timeout: 5000 }).toBeCloseTo(f0.x + 1, 1);
    expect(frameOf(f0.id).y).toBeCloseTo(f0.y, 1);
    expect(first().layoutId).toBeNull();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => frameOf(f0.id).x, { timeout: 5000 }).toBeCloseTo(f0.x, 6);
    expect(first().layoutId).toBe(saved().spreads[0].layoutId);
  });

  it('a corner dragged with Shift keeps the frame’s shape and its opposite corner', async () => {
    const f0 = first().frames[0];
    const c = await toWindow(f0.x + f0.w / 2, f0.y + f0.h / 2);
    await page.mouse.click(c.x, c.y);
    const handle = page.locator('.sel-box [data-handle="1,1"]');
    const hb = (await handle.boundingBox())!;
    const s = await spreadPlace();
    await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
    await page.mouse.down();
    await page.keyboard.down('Shift');
    // The travel is deliberately uneven. A 6 by 4 frame resized freely would become 6.8 by 4.1, a
    // ratio of 1.66 instead of 1.5, so the ratio check below fails unless Shift keeps the shape.
    await page.mouse.move(hb.x + hb.width / 2 + 0.8 * s.k, hb.y + hb.height / 2 + 0.1 * s.k, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await expect.poll(() => frameOf(f0.id).w, { timeout: 5000 }).toBeGreaterThan(f0.w + 0.5);
    const f1 = frameOf(f0.id);
    expect(f1.w / f1.h).toBeCloseTo(f0.w / f0.h, 3);
    expect(f1.x).toBeCloseTo(f0.x, 3);
    expect(f1.y).toBeCloseTo(f0.y, 3);
  });

  it('in a turned frame the photo follows the pointer', async () => {
    await page.getByTitle('Photo (P)').click();
    const fr = first().frames[1] as Frame;
    const ph = saved().photos.find((p) => p.id === fr.photoId)!;
    const p0 = { x: fr.x + fr.w / 2, y: fr.y + fr.h / 2 };
    const w0 = await toWindow(p0.x, p0.y);
    await page.mouse.click(w0.x, w0.y);
    await expect.poll(() => page.locator(`[data-frame="${fr.id}"].selected`).count()).toBe(1);
    // Notes which point of the photo lies under the press. After the pan the same point must lie
    // under the release, which holds only if the pointer's travel is converted through the frame's
    // 25 degree turn and its zoom.
    const under = spreadToPhotoPoint(fr, ph, p0);
    const s = await spreadPlace();
    const d = { x: 0.6, y: 0.4 };
    await page.mouse.move(w0.x, w0.y);
    await page.mouse.down();
    await page.mouse.move(w0.x + d.x * s.k, w0.y + d.y * s.k, { steps: 8 });
    await page.screenshot({ path: path.join(OUT, 'canvas-pan.png') });
    await page.mouse.up();
    // The setup put cx at 0.5, so any other value shows that the pan has been saved and the crop
    // can be read.
    await expect.poll(() => frameOf(fr.id).crop.cx, { timeout: 5000 }).not.toBe(0.5);
    // Measured from where the mouse really was: the press and release points in inches.
    const now = spreadToPhotoPoint(frameOf(fr.id), ph, { x: p0.x + d.x, y: p0.y + d.y });
    expect(now.x).toBeCloseTo(under.x, 2);
    expect(now.y).toBeCloseTo(under.y, 2);
    // Leaves photo mode for the tests that follow on the same page. The exact match matters
    // because names otherwise match by substring, ignoring case.
    await page.getByRole('button', { name: 'Move', exact: true }).click();
  });

  it('a marquee round three boxes selects them, and align lines up their left edges', async () => {
    // The rectangle starts on empty paper and encloses the boxes, which reach from 1.5 to 7.6
    // across and from 1.5 to 8.5 down. The text begins at 10 inches down and stays outside, so the
    // count is three and not four.
    const a = await toWindow(0.6, 0.8);
    const b = await toWindow(8.5, 9);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 10 });
    await page.screenshot({ path: path.join(OUT, 'canvas-marquee.png') });
    await page.mouse.up();
    await expect.poll(() => page.locator('.multi-outline').count()).toBe(3);
    await expect.poll(() => page.locator('.ed-multi h3').textContent()).toBe('3 items selected');
    await page.getByRole('button', { name: 'Align left edges' }).click();
    // The leftmost of 1.5, 4.6 and 2.3 sets the common edge, and the first box does not move.
    await expect.poll(() => first().shapes!.map((x) => x.x), { timeout: 5000 }).toEqual([1.5, 1.5, 1.5]);
    await page.screenshot({ path: path.join(OUT, 'canvas-aligned.png') });
  });

  it('a text edited in place is saved', async () => {
    const t = await toWindow(2, 10.4);
    await page.mouse.dblclick(t.x, t.y);
    await page.waitForSelector('.text.editing');
    // Selecting everything first makes the typing replace the old words instead of adding to them.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Anna & Ben, June');
    // This point is on the right page, well outside the text box, so the click takes the focus out
    // of the text before the file is checked.
    const away = await toWindow(20, 11.5);
    await page.mouse.click(away.x, away.y);
    await expect.poll(() => first().texts![0].text, { timeout: 5000 }).toBe('Anna & Ben, June');
    await page.screenshot({ path: path.join(OUT, 'canvas-text.png') });
  });
});
