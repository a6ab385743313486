// Shared pieces of the end-to-end tests: a real host process in a temporary
// HOME, and Debian's Chromium driven by playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { REPO_ROOT } from '../fixtures';

export const CHROMIUM = process.env.VELMORA_CHROMIUM || '/usr/bin/chromium';
export const BROWSER_ARGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function tempHome(prefix = 'vlm-home-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface HostProcess {
  home: string;
  url: string;
  origin: string;
  port: number;
  proc: ChildProcess;
  output(): string;
  /** SIGTERM; resolves with the exit code. */
  stop(): Promise<number | null>;
}

export async function startHost(env: Record<string, string> = {}, home = tempHome()): Promise<HostProcess> {
  const urlFile = path.join(home, 'url.txt');
  let out = '';
  const proc = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', '--headless', '--url-file', urlFile], {
    cwd: REPO_ROOT,
    // The updater's feed points at a closed local port: tests never reach the real server.
    env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_SHELL_LOG: path.join(home, 'shell.log'), VELMORA_DOWNLOADS_BASE: 'http://127.0.0.1:9', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
  const deadline = Date.now() + 30_000;
  while (!fs.existsSync(urlFile) || !fs.readFileSync(urlFile, 'utf8').trim()) {
    if (proc.exitCode !== null || Date.now() > deadline) throw new Error(`host did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const url = fs.readFileSync(urlFile, 'utf8').trim();
  const origin = new URL(url).origin;
  return {
    home, url, origin, port: Number(new URL(url).port), proc,
    output: () => out,
    stop: async () => { if (proc.exitCode === null) proc.kill('SIGTERM'); return exited; },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
}

export interface HostPage { host: HostProcess; browser: Browser; page: Page; close(): Promise<void> }

/** A real host and a browser page signed in to it, with the bridge ready. */
export async function openHostPage(env: Record<string, string> = {}): Promise<HostPage> {
  const [host, browser] = await Promise.all([startHost(env), launchBrowser()]);
  const page = await browser.newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => !!window.api);
  return { host, browser, page, close: async () => { await browser.close(); await host.stop(); } };
}

/**
 * A real host over `home` and a 1440 × 900 page at its home screen, its editor
 * set to one spread at a time with the pages strip.
 */
export async function openHomeScreen(home: string): Promise<{ host: HostProcess; browser: Browser; page: Page }> {
  const [host, browser] = await Promise.all([startHost({}, home), launchBrowser()]);
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(host.url);
  await page.evaluate(() => localStorage.setItem('vlm.prefs', JSON.stringify({ albumView: 'single', stripView: 'pages', wide: true })));
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
  return { host, browser, page };
}
