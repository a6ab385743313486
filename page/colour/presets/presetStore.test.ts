/*
 * Checks how presets are scaled, stored and imported. Scaling is tried on built-in presets and on
 * small hand-made settings. Storage runs against an in-memory store handed to the load and store
 * functions, so no browser storage is needed. The import cases send small file objects, some
 * filled from fixtures, through readPresetFiles and pass its result on to importMessage.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_PRESETS, PRESETS_KEY, addUserPresets, importMessage, loadUserPresets, readPresetFiles, scalePresetStrength, storeUserPresets,
} from './presetStore';

/**
 * Without an argument the key is absent and getItem returns null, as the browser's storage does.
 */
const memory = (init?: string) => {
  const m = new Map<string, string>(init === undefined ? [] : [[PRESETS_KEY, init]]);
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => { m.set(k, v); }, m };
};
const preset = (name: string) => BUILT_IN_PRESETS.find((p) => p.name === name)!.adj;

describe('preset strength', () => {
  it('Moody at 50 %', () => {
    // Amounts are halved but hues stay: the shadow wheel [200, 25, 0] becomes [200, 12.5, 0].
    expect(scalePresetStrength(preset('Moody'), 0.5)).toMatchObject({ exposure: -0.1, contrast: 9, grade: { s: [200, 12.5, 0], h: [40, 7.5, 0] } });
  });
  // The preset has no lookAmt, so 100 is assumed: 100 * 0.4 * 2 = 80. From a factor of 0.5 upwards
  // the look is left at full strength and no amount is written.
  it.each([[0.4, 80], [0.6, undefined]])('Classic B&W at %d gives lookAmt %s', (f, amt) => {
    expect(scalePresetStrength(preset('Classic B&W'), f)!.lookAmt).toBe(amt);
  });
  it('100 % is unchanged; 0 % keeps only the look and absolute settings', () => {
    const adj = { ...preset('Warm film'), vigMid: 30, mix: { red: [10, 20, -4] } };
    expect(scalePresetStrength(adj, 1)).toBe(adj);
    // vigMid isn't scaled, yet by itself it doesn't keep the settings alive.
    expect(scalePresetStrength(adj, 0)).toBeUndefined();
    expect(scalePresetStrength(preset('Classic B&W'), 0)).toEqual({ look: 'bw', lookAmt: 0 });
  });
  it('moves curves towards the identity, mixer bands and saturation capped at 100', () => {
    const r = scalePresetStrength({ curve: { m: [[0, 0.2], [0.5, 0.9], [1, 1]] }, mix: { blue: [10, -20, 30] }, grade: { s: [10, 80, 10], blend: 30 } }, 1.5)!;
    // Each y moves away from its x: 0.5 + 0.4 * 1.5 = 1.1 is clamped to 1. The long fraction is
    // the floating-point result of 0.2 * 1.5.
    expect(r.curve).toEqual({ m: [[0, 0.30000000000000004], [0.5, 1], [1, 1]] });
    expect(r.mix).toEqual({ blue: [15, -30, 45] });
    expect(r.grade).toEqual({ s: [10, 100, 15], blend: 30 });
  });
});

describe('user presets in storage', () => {
  it.each([
    ['missing', undefined],
    ['unreadable', '{oops'],
    ['not a list', '{"name":"a"}'],
  ])('%s counts as none', (_l, text) => expect(loadUserPresets(memory(text))).toEqual([]));

  it('drops entries without a valid settings record', () => {
    // Covers an array, a null, a missing name and a bare string. A name with markup is kept
    // unchanged, as it is only text.
    const text = JSON.stringify([{ name: 'ok', adj: { exposure: 1 } }, { name: 'bad', adj: [1] }, { name: 'nul', adj: null }, { adj: {} }, 'x', { name: '<b>x</b>', adj: {} }]);
    expect(loadUserPresets(memory(text))).toEqual([{ name: 'ok', adj: { exposure: 1 } }, { name: '<b>x</b>', adj: {} }]);
  });

  it('saving a name again replaces it and moves it to the end', () => {
    const s = memory();
    storeUserPresets(addUserPresets([{ name: 'a', adj: { exposure: 1 } }, { name: 'b', adj: {} }], [{ name: 'a', adj: { exposure: 2 } }]), s);
    expect(loadUserPresets(s)).toEqual([{ name: 'b', adj: {} }, { name: 'a', adj: { exposure: 2 } }]);
  });
});

describe('importing preset files', () => {
  // An Error in place of the text makes text() reject, like a file that can't be read.
  const file = (name: string, text: string | Error) => ({ name, text: async () => { if (text instanceof Error) throw text; return text; } });
  const fx = (p: string) => readFileSync(new URL(`../../../../shared/fixtures/presets/${p}`, import.meta.url), 'utf8');

  it('imports the readable files, lists the others and the skipped features once', async () => {
    const r = await readPresetFiles([
      file('adox.xmp', fx('xmp/peva3-adox-color-implosion.xmp')),
      file('chrome.lrtemplate', fx('lrtemplate/robertdebock-classic-chrome.lrtemplate')),
      file('hp5.xmp', fx('xmp/peva3-ilford-hp5-plus-mono.xmp')),
      file('gone.xmp', new Error('unreadable')),
    ], [{ name: 'Adox Color Implosion', adj: {} }, { name: 'mine', adj: { exposure: 1 } }]);
    // The older preset of the same name gives way to the imported one, which comes after "mine".
    expect(r.list.map((p) => p.name)).toEqual(['mine', 'Adox Color Implosion', '06 Ilford HP5 Plus']);
    expect(r.skipped).toEqual(['Profile / look (Look)', 'Black & white mix']);
    // chrome.lrtemplate can be read but yields no preset, so it is listed together with the file
    // whose reading failed.
    expect(importMessage(r)).toEqual(['Imported ', { b: '2' }, ' presets', ' · not in this app: Profile / look (Look), Black & white mix', " · couldn't read chrome.lrtemplate, gone.xmp"]);
  });

  it('one preset is named; none says so', async () => {
    const one = await readPresetFiles([file('a.xmp', '<x crs:Exposure2012="1"/>')], []);
    // The text holds no name, so the file name without its extension is used.
    expect(importMessage(one)).toEqual(['Imported ', { b: 'a' }]);
    const none = await readPresetFiles([file('b.xmp', 'nothing')], []);
    expect(none.list).toEqual([]);
    expect(importMessage(none)).toEqual(['No presets found', " · couldn't read b.xmp"]);
  });
});
