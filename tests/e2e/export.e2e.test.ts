// Export from the editor against the real host: Design Check opened from the
// top bar, then the cover and three spreads written as JPEG files, found on
// disk with their resolution; the couple's proof previewed live, put online as
// a link and saved as a PDF; a photo deleted before a run fails its file only.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { PDFDocument } from 'pdf-lib';
import { readPsd } from 'ag-psd';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { launchBrowser, startHost, tempHome, type HostProcess } from './helpers';

const OUT = path.join(REPO_ROOT, 'tests', '.out');
/**
 * One host, browser and page serve the whole file, and the tests lean on each other in order:
 * later ones use the dialog left open, the uploaded proof, the studio name and the files written
 * by earlier ones. Running one alone or moving it changes what it finds.
 */
let host: HostProcess;
let browser: Browser;
let page: Page;
let home: string;
let shoot: string;
// A stand-in for the link service: it keeps what it was sent.
const service: { method: string; url: string; body: string }[] = [];
let linkService: http.Server;

beforeAll(async () => {
  home = tempHome('vlm-export-e2e-');
  shoot = path.join(home, 'shoot');
  fs.mkdirSync(shoot, { recursive: true });
  const album = await fixtureAlbum({ cover: true });
  // Own copies of the photos, so that one can be deleted.
  album.photos = album.photos.map((p) => {
    const to = path.join(shoot, path.basename(p.path));
    // Only the path changes and the ids stay, so the frames still find their photos, and deleting
    // a copy leaves the shared fixtures untouched.
    fs.copyFileSync(p.path, to);
    return { ...p, path: to };
  });
  writeAlbum(home, 'Anna', album);
  // Requests are recorded once their body is complete. A POST is answered with a fixed id and
  // link, which later tests expect word for word; other methods, such as the DELETE that removes a
  // link, get an empty 204.
  linkService = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      service.push({ method: req.method ?? '', url: req.url ?? '', body });
      if (req.method !== 'POST') { res.writeHead(204); res.end(); return; }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ id: 'p-1', url: 'https://share.example/p/p-1', expires: Date.now() + 30 * 86_400_000 }));
    });
  });
  // Port 0 lets the system pick a free port. The server must be listening before its address can
  // be read and handed to the host.
  await new Promise<void>((r) => linkService.listen(0, '127.0.0.1', r));
  const shareBase = `http://127.0.0.1:${(linkService.address() as AddressInfo).port}`;
  // The album is already on disk at this point, so the host finds it in this home and the home
  // screen can offer it as a recent one.
  [host, browser] = await Promise.all([startHost({ VELMORA_SHARE_BASE: shareBase }, home), launchBrowser()]);
  page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
  await page.locator('.vlm-recent-cover').first().click();
  await page.waitForSelector('[data-screen="editor"]');
  fs.mkdirSync(OUT, { recursive: true });
});

// The optional calls let cleanup run when the setup stopped halfway and some of these were never
// assigned.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  linkService?.close();
});

/**
 * Searches the home for a folder called Exports without going inside it, and insists on exactly
 * one. The result is the subfolder named after the album's title, so exports of different formats
 * meet in the same place.
 */
function findExports(): string {
  const hits: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) { if (e.name === 'Exports') hits.push(p); else walk(p); }
    }
  };
  walk(home);
  expect(hits).toHaveLength(1);
  return path.join(hits[0], 'Anna & Ben');
}

/**
 * A function rather than a constant, because `page` is only assigned in beforeAll.
 */
const dialog = () => page.getByRole('dialog', { name: 'Export' });

/** Exports at 72 dpi; answers the findings of the check screen, when it showed. */
async function exportAt72(format: 'JPG' | 'PSD' = 'JPG'): Promise<string[]> {
  let found: string[] = [];
  await page.locator('.ed-top-right').getByRole('button', { name: 'Export', exact: true }).click();
  await dialog().waitFor();
  // Matches only the start of the name, so the radio may carry further text after the format.
  await dialog().getByRole('radio', { name: new RegExp(`^${format}`) }).click();
  // Custom has to be chosen before the DPI field is filled.
  await dialog().getByLabel('Resolution').selectOption('custom');
  await dialog().getByLabel('Custom DPI').fill('72');
  // The button's text is a check too: the cover and three spreads make 4 files.
  await dialog().getByRole('button', { name: 'Export 4 files' }).click();
  const anyway = dialog().getByRole('button', { name: 'Export anyway' });
  const done = dialog().getByRole('button', { name: 'Done' });
  // The run either stops at the check screen or goes straight to the end, so this waits for
  // whichever button shows first.
  await expect.poll(async () => (await anyway.isVisible()) || (await done.isVisible()), { timeout: 30_000 }).toBe(true);
  if (await anyway.isVisible()) {
    await page.screenshot({ path: path.join(OUT, 'export-check.png') });
    // The findings are read before the click, since going on leaves the check screen. Without a
    // check screen the answer is an empty list.
    found = await dialog().locator('.ex-issues li').allTextContents();
    await anyway.click();
  }
  await done.waitFor({ timeout: 60_000 });
  return found;
}

describe('export from the editor', () => {
  it('opens Design Check from the top bar', async () => {
    await page.locator('.ed-top-right').getByRole('button', { name: /^Check/ }).click();
    const panel = page.getByRole('region', { name: 'Design Check' });
    await panel.waitFor();
    // Accepts both outcomes, since the wording depends on what the check finds in the fixture
    // photos.
    expect(await panel.getByRole('status').textContent()).toMatch(/Nothing to fix|to fix · \d+ to look at/);
    await page.screenshot({ path: path.join(OUT, 'design-check.png') });
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('writes the cover and three spreads as JPEG files with their resolution', async () => {
    await page.locator('.ed-top-right').getByRole('button', { name: 'Export', exact: true }).click();
    await dialog().waitFor();
    await page.screenshot({ path: path.join(OUT, 'export-dialog.png') });
    // This first opening serves the screenshot; exportAt72 opens the dialog again by itself.
    await dialog().getByRole('button', { name: 'Close' }).click();
    await exportAt72();
    expect(await dialog().getByRole('status').textContent()).toBe('4 files exported');
    await page.screenshot({ path: path.join(OUT, 'export-done.png') });
    await dialog().getByRole('button', { name: 'Done' }).click();
    const folder = findExports();
    // An exact list, so a stray or missing file fails the test. This works because no other export
    // has run into the folder yet.
    expect(fs.readdirSync(folder).sort()).toEqual(['0_cover.jpg', '1.jpg', '2.jpg', '3.jpg']);
    const spread = await sharp(path.join(folder, '1.jpg')).metadata();
    // The spread is 24 × 12 inches, so at 72 dpi it is 1728 × 864 pixels, and the density must be
    // stored in the file too.
    expect([spread.width, spread.height, spread.density]).toEqual([24 * 72, 12 * 72, 72]);
    const cover = await sharp(path.join(folder, '0_cover.jpg')).metadata();
    // Only the 12 × 12 front is written, 864 pixels square; the spine and wrap values in coverInfo
    // add nothing to it.
    expect([cover.width, cover.height]).toEqual([12 * 72, 12 * 72]);
  });

  it('writes layered PSD files that read back with their layers and resolution', async () => {
    await exportAt72('PSD');
    expect(await dialog().getByRole('status').textContent()).toBe('4 files exported');
    await dialog().getByRole('button', { name: 'Done' }).click();
    const folder = findExports();
    // The JPEG files of the test before are still in this folder, so only the PSD names are
    // compared.
    expect(fs.readdirSync(folder).filter((f) => f.endsWith('.psd')).sort()).toEqual(['0_cover.psd', '1.psd', '2.psd', '3.psd']);
    // Pixel data is skipped to keep the reading light; size, resolution and layer names are still
    // there.
    const psd = readPsd(fs.readFileSync(path.join(folder, '1.psd')), { skipLayerImageData: true, skipCompositeImageData: true, skipThumbnail: true });
    expect([psd.width, psd.height]).toEqual([24 * 72, 12 * 72]);
    expect(psd.imageResources?.resolutionInfo?.horizontalResolution).toBe(72);
    const names = (psd.children ?? []).map((l) => l.name ?? '');
    expect(names[0]).toMatch(/background/i);
    // The first spread holds three photos, so at least three layers must be named as numbered
    // photos.
    expect(names.filter((n) => /^Photo \d/.test(n)).length).toBeGreaterThanOrEqual(3);
  });

  it('previews the proof live in a sandboxed frame that reports where the couple is', async () => {
    await page.locator('.ed-top-right').getByRole('button', { name: '3D preview' }).click();
    const preview = page.getByRole('dialog', { name: '3D preview' });
    await preview.waitFor();
    const frame = page.frameLocator('iframe[title="Share preview"]');
    await frame.locator('#book .leaf').first().waitFor({ timeout: 30_000 });
    // The page ran to its end although the sandbox refuses its storage.
    expect(await frame.locator('#label').textContent()).toMatch(/^Cover/);
    expect(await frame.locator('#send').isHidden()).toBe(true);
    await frame.locator('#next').click();
    // textContent joins neighbouring elements without a space, which is why "3" and "pages" run
    // together.
    await expect.poll(() => frame.locator('#label').textContent()).toBe('Spread 1 of 3pages 1–2');
    // Gives an empty string while the page has not set its __proof yet, so the poll below can also
    // see that moment as a change of key.
    const pageKey = () => frame.locator('body').evaluate(() => (window as unknown as { __proof?: { key: string } }).__proof?.key ?? '');
    const first = await pageKey();
    await preview.getByRole('radio', { name: 'Velvet' }).click();
    // The rebuilt page (made anew, so its key differs) opens where the user was.
    await expect.poll(pageKey, { timeout: 30_000 }).not.toBe(first);
    expect(await frame.locator('#label').textContent()).toBe('Spread 1 of 3pages 1–2');
    await page.screenshot({ path: path.join(OUT, 'proof-live-preview.png') });
  });

  it('puts the web proof online as a link, sends it on WhatsApp and takes it down again', async () => {
    // Carries on in the preview that the test before left open.
    const preview = page.getByRole('dialog', { name: '3D preview' });
    // The name typed here comes back later as the author of the proof PDF, although that test
    // never fills it in.
    await preview.getByLabel('Studio').fill('Studio Lumen');
    await preview.getByLabel('Your WhatsApp').fill('+94 71 234 5678');
    await preview.getByRole('button', { name: 'Make link' }).click();
    await preview.getByRole('button', { name: 'Send on WhatsApp' }).waitFor({ timeout: 60_000 });
    await page.screenshot({ path: path.join(OUT, 'proof-link.png') });
    // The first POST is the upload of the proof, and its body holds the whole page as a string
    // beside the title.
    const upload = service.find((r) => r.method === 'POST')!;
    const { html, title } = JSON.parse(upload.body) as { html: string; title: string };
    expect(title).toBe('Anna & Ben');
    // Inside the HTML the ampersand must be escaped, while the separate title field above keeps it
    // plain.
    expect(html).toContain('<title>Anna &amp; Ben · album preview</title>');
    expect(html).toContain('"studio":"Studio Lumen"');
    await preview.getByRole('button', { name: 'Send on WhatsApp' }).click();
    // The host is started with VELMORA_SHELL_LOG set to this file, so the message can be checked
    // there. It is compared in its encoded form, as it stands in a link, and polled because it is
    // written after the click.
    await expect.poll(() => fs.readFileSync(path.join(home, 'shell.log'), 'utf8'))
      .toContain(encodeURIComponent('Anna & Ben – your album preview from Studio Lumen:\nhttps://share.example/p/p-1'));
    // The handler must be in place before the click that raises the confirmation, since Playwright
    // dismisses dialogs nobody listens for. It answers one dialog only.
    page.once('dialog', (d) => { void d.accept(); });
    await preview.getByRole('button', { name: 'Remove link' }).click();
    await preview.getByRole('button', { name: 'Make link' }).waitFor();
    // The last request must name the id that the service gave out in its answer to the POST.
    expect(service.at(-1)).toMatchObject({ method: 'DELETE', url: '/links/p-1' });
  });

  it('the page put online works from a file with the network off, and its reply code comes back into the album', async () => {
    // Uses the page as it was uploaded, which stays in `service` even though the link has been
    // removed since.
    const { html } = JSON.parse(service.find((r) => r.method === 'POST')!.body) as { html: string };
    const file = path.join(home, 'proof.html');
    fs.writeFileSync(file, html);
    // A context of its own keeps the network block and the couple's storage away from the editor's
    // page.
    const offline = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    const left: string[] = [];
    // Lets the file itself load, and notes and aborts every other request. `left` therefore lists
    // each attempt to reach the network, and must still be empty at the end.
    await offline.route('**/*', (route) => {
      if (route.request().url().startsWith('file:')) return route.continue();
      left.push(route.request().url());
      return route.abort();
    });
    try {
      const couple = await offline.newPage();
      await couple.goto(pathToFileURL(file).href);
      await couple.locator('#next').click();
      await expect.poll(() => couple.locator('#label').innerText()).toMatch(/^Spread 1 of 3/);
      // Approves spread 1, then moves on to leave a note on spread 2, so the message has one
      // answer of each kind.
      await couple.locator('#love').click();
      await couple.locator('#next').click();
      await couple.locator('#change').click();
      await couple.locator('#noteText').fill('Use the photo with the grandparents');
      await couple.getByRole('button', { name: 'Save note' }).click();
      await couple.locator('#send').click();
      const message = await couple.locator('#msg').inputValue();
      expect(message).toContain('❤ We love spread 1');
      expect(message).toContain('Spread 2: Use the photo with the grandparents');
      expect(left).toEqual([]);

      // Back on the editor's page, the preview is still open and has to be closed before the menu
      // can be used.
      await page.getByRole('dialog', { name: '3D preview' }).getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'The couple\'s reply…' }).click();
      const reply = page.getByRole('dialog', { name: 'The couple\'s reply' });
      await reply.getByPlaceholder('Paste the whole message here…').fill(message);
      // Each row's text runs together: the mark, the spread, the answer and the Show button.
      await expect.poll(() => reply.getByTestId('reply-row').allTextContents())
        .toEqual(['♥ Spread 1They love itShow', 'Spread 2“Use the photo with the grandparents”Show']);
      await reply.getByRole('button', { name: 'Add to album' }).click();
      // The approval of spread 1 is not counted as a change; only the note on spread 2 is.
      await page.getByText('1 change from the couple are in Design Check').waitFor();
      const panel = page.getByRole('region', { name: 'Design Check' });
      await panel.getByText(/Use the photo with the grandparents/).waitFor();
      await panel.getByRole('button', { name: 'Close' }).click();
    } finally {
      // Closes the context even when an expectation fails, so it does not stay open for the next
      // test.
      await offline.close();
    }
  });

  it('saves the proof PDF into the export folder with the cover, each spread and the closing page', async () => {
    await page.locator('.ed-top-right').getByRole('button', { name: '3D preview' }).click();
    const preview = page.getByRole('dialog', { name: '3D preview' });
    await preview.getByRole('radio', { name: 'PDF document' }).click();
    // The PDF choice has no Studio field, so the name entered for the link is the one that must be
    // used.
    expect(await preview.getByLabel('Studio').count()).toBe(0);
    await preview.getByRole('button', { name: 'Save preview PDF' }).click();
    const anyway = preview.getByRole('button', { name: 'Export anyway' });
    const done = preview.getByRole('button', { name: 'Done' });
    // As in exportAt72, the check screen may or may not come before the end.
    await expect.poll(async () => (await anyway.isVisible()) || (await done.isVisible()), { timeout: 30_000 }).toBe(true);
    if (await anyway.isVisible()) await anyway.click();
    await done.waitFor({ timeout: 60_000 });
    expect(await preview.getByRole('status').textContent()).toBe('Preview PDF saved — send it to the couple on WhatsApp as a document');
    await done.click();
    // Without updateMetadata: false, pdf-lib would write its own values into the document
    // information while loading.
    const doc = await PDFDocument.load(fs.readFileSync(path.join(findExports(), 'Anna & Ben – Album Preview.pdf')), { updateMetadata: false });
    // Five pages: the cover, three spreads and the closing page.
    expect(doc.getPageCount()).toBe(5);
    expect([doc.getTitle(), doc.getAuthor()]).toEqual(['Anna & Ben — proof', 'Studio Lumen']);
    // Pages count from zero, so page 1 is the first spread, after the cover. The width is in PDF
    // points.
    expect(doc.getPage(1).getSize().width).toBe(900);
  });

  it('names a deleted photo in the check and goes on past it to the end of the run', async () => {
    // Reads the album as it stands on disk now, to find which copied file the first frame of the
    // second spread uses.
    const album = JSON.parse(fs.readFileSync(path.join(home, 'Documents', 'Velmora', 'Anna.album'), 'utf8'));
    const gone = album.photos.find((p: { id: string }) => p.id === album.spreads[1].frames[0].photoId).path;
    fs.rmSync(gone);
    const found = await exportAt72();
    // The finding's label and its text are joined without a space, and the full path must be
    // named.
    expect(found[0]).toBe(`MissingPhoto not found on this computer: ${gone}`);
    // The host may still hold a prepared copy of the picture; either way every other file is written and counted.
    const status = await dialog().getByRole('status').textContent();
    const failed = await dialog().locator('.ex-issues li').allTextContents();
    // The JPEG files from the earlier export are still there, so each file written now counts as
    // replaced: 3 when one failed, otherwise 4.
    expect(status).toMatch(failed.length ? /^3 files exported3 replaced/ : /^4 files exported4 replaced/);
    // The deleted photo belongs to spreads[1], which is written as 2.jpg, so no other file may be
    // listed as failed.
    for (const f of failed) expect(f).toMatch(/^Failed2\.jpg: /);
    await dialog().getByRole('button', { name: 'Done' }).click();
  });
});
