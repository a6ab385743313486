// The couple's web proof in Chromium: opened from a file with the network shut,
// paged, hearted, noted and approved; its reply code read back; its storage key
// and its messages to a parent frame; a sandboxed frame whose storage is refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers';
import { fillWebProofTemplate, type WebProofData } from '../../page/output/proof/webProof';
import { parseReplyCode } from '../../page/output/proof/replyCode';

let browser: Browser;
let ctx: BrowserContext;
let dir: string;
let proofFile: string;
/**
 * Filled by the route handler in beforeAll with each address that is not a file. The context is
 * shared, so the list gathers over all tests that use it.
 */
const requests: string[] = [];

/**
 * Returns the picture as a data URL, so the proof page carries its images inside itself and has
 * nothing to fetch.
 */
async function jpeg(colour: string, w: number, h: number): Promise<string> {
  const buf = await sharp({ create: { width: w, height: h, channels: 3, background: colour } }).jpeg().toBuffer();
  return 'data:image/jpeg;base64,' + buf.toString('base64');
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-webproof-'));
  // The spreads are numbered from 5 so that a spread's number, its position and its id all differ,
  // and a mix-up between them shows. The title holds "<&>" to prove that markup characters survive
  // the template.
  const data: WebProofData = {
    id: 'alb-7', made: 1700000000000, preview: false, start: 0, title: 'Ana <&> Luka', date: 'June 2026', studio: 'Studio Lumen',
    phone: '+44 7700 900123', card: false, unit: 'spread', aspect: 2, coverColour: '#5a2430',
    cover: await jpeg('#5a2430', 200, 200),
    spreads: [
      { id: 'sA', n: 5, img: await jpeg('#d04040', 400, 200) },
      { id: 'sB', n: 6, img: await jpeg('#40d040', 400, 200) },
      { id: 'sC', n: 7, img: await jpeg('#4040d0', 400, 200) },
    ],
  };
  proofFile = path.join(dir, 'proof.html');
  fs.writeFileSync(proofFile, fillWebProofTemplate(data));
  // Same id and made value as the first proof, so both pages use the same storage key; only the
  // studio name and the phone differ.
  fs.writeFileSync(path.join(dir, 'national.html'), fillWebProofTemplate({ ...data, studio: '', phone: '077 123 4567' }));
  // The listener stands before the iframe in the markup, so it is in place before the proof can
  // post its first message.
  fs.writeFileSync(path.join(dir, 'parent.html'),
    '<!doctype html><script>window.msgs=[];addEventListener("message",function(e){msgs.push(e.data)})</script><iframe src="proof.html" width="900" height="600"></iframe>');
  browser = await launchBrowser();
  ctx = await browser.newContext({ viewport: { width: 1000, height: 700 } });
  // Only file addresses go through. Anything else is noted and aborted, so a stray request fails
  // and also leaves a trace for the test to find.
  await ctx.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('file:')) return route.continue();
    requests.push(url);
    return route.abort();
  });
}, 60_000);

afterAll(async () => {
  // The optional call lets cleanup run when beforeAll failed before the browser was up. Setting
  // KEEP_PROOF_SHOTS leaves the folder, with its screenshots, on disk.
  await browser?.close();
  if (dir && !process.env.KEEP_PROOF_SHOTS) fs.rmSync(dir, { recursive: true, force: true });
});

const label = (p: Page) => p.locator('#label').innerText();

describe('web proof page', () => {
  it('pages, hearts, notes, approves and writes a reply code that reads back', async () => {
    const page = await ctx.newPage();
    // Both listeners are attached before the page is opened, so errors during its first load are
    // caught too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
    await page.goto(pathToFileURL(proofFile).href);
    expect(await page.title()).toBe('Ana <&> Luka · album preview');
    expect(await page.locator('#title').innerText()).toBe('Ana <&> Luka');
    expect(await label(page)).toContain('Cover');
    expect(await page.locator('#prev').isDisabled()).toBe(true);
    await page.click('#next');
    // Spread 5 is first of three because the cover is not counted. Its pages follow from the
    // number: 2 × 5 − 1 = 9 and 2 × 5 = 10.
    expect(await label(page)).toBe('Spread 5 · 1 of 3\npages 9–10');
    await page.click('#love');
    expect(await page.locator('#love').innerText()).toBe('♥ Loved');
    expect(await page.locator('#toast').innerText()).toBe('♥ Saved: you love spread 5');
    await page.keyboard.press('ArrowRight');
    await page.click('#change');
    // The outer spaces are deliberate: the message, the reply code and the storage are all
    // expected to hold the trimmed text.
    await page.fill('#noteText', '  Use the photo with the grandparents  ');
    await page.click('#saveNote');
    expect(await page.locator('#change').innerText()).toBe('✎ Edit our note');
    expect(await page.locator('#counts').innerText()).toBe('♥ 1 · ✎ 1');
    // From spread 6, the first press shows spread 7 and the second passes it to the closing page,
    // where there is no next.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await label(page)).toContain('The end');
    expect(await page.locator('#next').isDisabled()).toBe(true);
    await page.screenshot({ path: path.join(dir, 'end.png') });

    // The notes list moves to a noted spread.
    await page.click('#notes');
    // One row for the loved spread 5 and one for the noted spread 6, in album order, so index 1 is
    // spread 6.
    const rows = page.locator('#listRows .row');
    expect(await rows.count()).toBe(2);
    await rows.nth(1).locator('button').click();
    expect(await label(page)).toContain('Spread 6 · 2 of 3');

    await page.click('#send');
    expect(await page.locator('#sendHelp').innerText()).toBe('Your notes go to Studio Lumen on WhatsApp (+44 7700 900123).');
    await page.check('#approve');
    // Read after the approval box is ticked, because the approval line is part of the text.
    const message = await page.locator('#msg').inputValue();
    const lines = message.split('\n');
    expect(lines.slice(0, 8)).toEqual([
      'Hi Studio Lumen! Our notes on the album preview “Ana <&> Luka”:', '',
      '✅ Everything is perfect. We approve the album as it is.', '',
      '❤ We love spread 5', '',
      '✎ Please change:', 'Spread 6: Use the photo with the grandparents',
    ]);
    expect(lines.at(-2)).toBe("Reply code for the studio's app (please keep it):");
    // The parser gets the whole message, as a studio would paste it, and has to find the code
    // itself. Hearts and notes come back by spread id, so the loved spread 5 is 'sA'.
    const reply = parseReplyCode(message)!;
    expect(reply).toMatchObject({ id: 'alb-7', approved: true, hearts: ['sA'], notes: { sB: 'Use the photo with the grandparents' } });
    // The key joins the album id and the made value, which keeps the marks of a proof made at
    // another time apart.
    const stored = await page.evaluate(() => localStorage.getItem('vlm-proof-alb-7-1700000000000'));
    expect(JSON.parse(stored!)).toEqual({ h: { sA: 1 }, c: { sB: 'Use the photo with the grandparents' }, a: true });
    // Asks the page for its link instead of following it, so nothing leaves the browser. The
    // international number is expected as digits only, without the plus sign and spaces.
    const wa = await page.evaluate(() => (window as unknown as { __proof: { wa(): string } }).__proof.wa());
    expect(wa.startsWith('https://wa.me/447700900123?text=')).toBe(true);
    // Splitting on "text=" is sound because an equals sign within the message is percent-encoded.
    expect(decodeURIComponent(wa.split('text=')[1])).toBe(message);
    await page.screenshot({ path: path.join(dir, 'send.png') });

    // Opened again: what was stored comes back.
    await page.reload();
    await page.click('#next');
    expect(await page.locator('#love').innerText()).toBe('♥ Loved');
    // Checked last, so that errors and requests caused by the reload count as well.
    expect(errors).toEqual([]);
    expect(requests).toEqual([]);
    await page.close();
  });

  it('keeps the whole reply code when long notes are cut in the message', async () => {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(proofFile).href);
    // The context keeps its storage between tests, and the earlier marks would load under the same
    // key. The reload makes the page start from the emptied storage.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // Three such notes come to 5997 characters, about twice the 3000 allowed for the readable
    // text, so they cannot all fit uncut.
    const long = 'x'.repeat(1999);
    for (let i = 0; i < 3; i++) {
      await page.click('#next');
      await page.click('#change');
      await page.fill('#noteText', long);
      await page.click('#saveNote');
    }
    await page.click('#send');
    const message = await page.locator('#msg').inputValue();
    const code = message.split('\n').at(-1)!;
    // The limit is on the text before the code; the code, on the last line, may be as long as it
    // needs to be.
    expect(message.length - code.length).toBeLessThanOrEqual(3000);
    const noteLines = message.split('\n').filter((l) => l.startsWith('Spread '));
    expect(noteLines).toHaveLength(3);
    for (const l of noteLines) expect(l.endsWith('…')).toBe(true);
    const reply = parseReplyCode(message)!;
    // The visible lines end in an ellipsis, yet the code still gives back all 1999 characters of
    // each note.
    expect(Object.values(reply.notes)).toEqual([long, long, long]);
    await page.close();
  });

  it('never guesses a country for a national number, and says when nothing is marked', async () => {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(path.join(dir, 'national.html')).href);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.click('#send');
    expect(await page.locator('#sendHelp').innerText()).toBe('Your notes go to the studio on WhatsApp (077 123 4567).');
    const lines = (await page.locator('#msg').inputValue()).split('\n');
    // Without a studio name the greeting drops it and the help text says "the studio", so no gap
    // or double space is left.
    expect(lines.slice(0, 5)).toEqual([
      'Hi! Our notes on the album preview “Ana <&> Luka”:', '', '(No notes yet)', '', "Reply code for the studio's app (please keep it):",
    ]);
    const wa = await page.evaluate(() => (window as unknown as { __proof: { wa(): string } }).__proof.wa());
    // With no number before the question mark, WhatsApp lets the sender choose the contact.
    expect(wa.startsWith('https://wa.me/?text=')).toBe(true);
    await page.close();
  });

  it('posts ready and position messages to its parent frame', async () => {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(path.join(dir, 'parent.html')).href);
    const frame = page.frameLocator('iframe');
    await frame.locator('#next').click();
    await frame.locator('#next').click();
    // Messages arrive asynchronously after the clicks, so the test waits for the ready message and
    // the two moves.
    await page.waitForFunction(() => (window as unknown as { msgs: unknown[] }).msgs.length >= 3);
    const msgs = await page.evaluate(() => (window as unknown as { msgs: unknown[] }).msgs);
    // Position 0 is the cover, while n counts the three spreads without it.
    expect(msgs[0]).toEqual({ vlm: 'ready', at: 0, title: 'Ana <&> Luka', n: 3 });
    expect(msgs.slice(1, 3)).toEqual([{ vlm: 'at', at: 1 }, { vlm: 'at', at: 2 }]);
    await page.close();
  });

  it('runs in a sandboxed frame whose storage is refused', async () => {
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Without allow-same-origin the frame gets an opaque origin, and Chromium throws as soon as
    // its script touches localStorage.
    await page.setContent('<iframe sandbox="allow-scripts" width="900" height="600"></iframe>');
    // Setting srcdoc as a property takes the HTML as it is; written into an attribute, its quotes
    // would need escaping.
    await page.$eval('iframe', (f, html) => { (f as HTMLIFrameElement).srcdoc = html; }, fs.readFileSync(proofFile, 'utf8'));
    const frame = page.frameLocator('iframe');
    await frame.locator('#next').click();
    await frame.locator('#love').click();
    expect(await frame.locator('#love').innerText()).toBe('♥ Loved');
    expect(errors).toEqual([]);
    await page.close();
  });
});
