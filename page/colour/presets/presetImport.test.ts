/*
 * Checks how Camera Raw text, from presets, sidecars and Lightroom templates, becomes the
 * program's own settings, and when the answer is null. Real fixture files are compared as whole
 * results, so a setting too many fails as surely as one missing. Small packets built by xmp() then
 * isolate single conversion rules, such as scaling, clamping and precedence. The last cases cover
 * names, a Kelvin white balance and the time taken on broken input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KELVIN_NOTE, parsePresetSettings, presetFromCameraRaw } from './presetImport';

/**
 * Fixtures are found relative to this module, not the working directory. The trailing slash
 * matters: without it, URL resolution would replace the last folder instead of going into it.
 */
const FIX = new URL('../../../../shared/fixtures/', import.meta.url);
const fixture = (p: string): string => readFileSync(new URL(p, FIX), 'utf8');
/**
 * Settings can stand as attributes on the description or as elements inside it; attrs and body
 * feed the two forms.
 */
const xmp = (attrs: string, body = ''): string =>
  `<x:xmpmeta><rdf:RDF><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" ${attrs}>${body}</rdf:Description></rdf:RDF></x:xmpmeta>`;

// Each row pairs a path with the full expected result, or null where the file holds nothing
// usable. The skipped list is compared in order, so a changed order of the notes fails too.
describe('real preset and sidecar files', () => {
  it.each([
    ['presets/xmp/peva3-adox-color-implosion.xmp', {
      name: 'Adox Color Implosion',
      adj: {
        exposure: -0.1, contrast: -20, highlights: -30, shadows: 25, whites: -10, blacks: -10, vibrance: -22, saturation: -25,
        clarity: -15, dehaze: -10, sharpen: 5, grain: 50, grainSize: 40,
        mix: { red: [0, -10, 0], orange: [0, -5, 0], yellow: [0, 10, 0], green: [0, -35, 5], aqua: [0, -30, 0], blue: [0, -40, 10], purple: [0, 5, 0], magenta: [0, 15, 0] },
      },
      skipped: ['Profile / look (Look)'],
    }],
    ['presets/xmp/peva3-ilford-hp5-plus-mono.xmp', {
      name: '06 Ilford HP5 Plus',
      adj: { contrast: 7.5, highlights: -24, shadows: 16, whites: 5, blacks: -11.3, sharpen: 5, grain: 36.3, look: 'bw', grainSize: 27.5 },
      skipped: ['Black & white mix', 'Profile / look (Look)'],
    }],
    // A camera profile alone carries nothing the program can use.
    ['presets/lrtemplate/robertdebock-classic-chrome.lrtemplate', null],
    // A local adjustment brush preset has no settings block.
    ['presets/lrtemplate/robertdebock-sky-enhancer-local.lrtemplate', null],
    ['sidecar/acr67-canon-rebel-xs-cr2-crop.xmp', { name: 'acr67-canon-rebel-xs-cr2-crop', adj: { sharpen: 13, colorNoise: 8 }, skipped: ['Crop'] }],
    ['sidecar/acr94-canon-eos30d-cr2-sidecar.xmp', { name: 'acr94-canon-eos30d-cr2-sidecar', adj: { sharpen: 13, colorNoise: 8 }, skipped: [] }],
    ['sidecar/lr41-canon-5d3-cr2-local-corrections.xmp', {
      name: 'lr41-canon-5d3-cr2-local-corrections',
      adj: { exposure: 0.55, highlights: -65, shadows: 63, blacks: -32, vibrance: 35, sharpen: 12, noise: 5, colorNoise: 8, sharpRadius: 1.2, mix: { orange: [0, -33, 0], yellow: [0, -92, 0] } },
      skipped: [KELVIN_NOTE, 'Parametric curve', 'Masks and local adjustments', 'Crop'],
      kelvin: { temp: 3489, tint: 14 },
    }],
  ])('%s', (path, want) => {
    // The file name goes in as well because a sidecar without a name of its own is named after it,
    // less the extension.
    const name = path.split('/').pop()!;
    expect(presetFromCameraRaw(fixture(path), name)).toEqual(want);
  });
});

// The rows give source and target numbers: an incremental temperature of 20 becomes 40, while 70
// would double to 140 and stops at 100. A split toning hue of 400 becomes 40, a radius of 5 stops
// at 3, and curve values are divided by 255, so 20 becomes 20 / 255.
describe('conversion rules', () => {
  it.each([
    ['exposure alone, with a plus sign', xmp('crs:Exposure2012="+0.35"'), { exposure: 0.35 }],
    ['legacy contrast 25 gives none; recovery becomes negative highlights', xmp('crs:Contrast="25" crs:HighlightRecovery="30"'), { highlights: -30 }],
    ['incremental temperature is doubled', xmp('crs:IncrementalTemperature="20"'), { temp: 40 }],
    ['and clamped', xmp('crs:IncrementalTemperature="70"'), { temp: 100 }],
    ['colour noise above 10, rounded half up', xmp('crs:ColorNoiseReduction="25"'), { colorNoise: 8 }],
    ['split toning hue taken modulo 360', xmp('crs:SplitToningShadowHue="400" crs:SplitToningShadowSaturation="20" crs:SplitToningBalance="10"'),
      { grade: { s: [40, 20, 0], balance: 10 } }],
    ['sharpening radius clamped', xmp('crs:Sharpness="40" crs:SharpenRadius="5"'), { sharpen: 20, sharpRadius: 3 }],
    ['a later attribute wins, element text overrides', xmp('crs:Exposure2012="1" crs:Exposure2012 = "2"', '<crs:Vibrance>7</crs:Vibrance>'), { exposure: 2, vibrance: 7 }],
    ['a tone curve from rdf:li items', xmp('crs:Dehaze="1"', '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 20</rdf:li><rdf:li>255, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012>'),
      { dehaze: 1, curve: { m: [[0, 20 / 255], [1, 1]] } }],
  ])('%s', (_l, text, adj) => {
    // This match ignores further fields such as the skipped notes; the upper-case extension must
    // be removed from the name all the same.
    expect(presetFromCameraRaw(text, 'My look.XMP')).toMatchObject({ name: 'My look', adj });
    // The strict comparison of adj proves that the packet produced no other setting.
    expect(presetFromCameraRaw(text, 'x')!.adj).toEqual(adj);
  });

  it.each([
    ['identity curve', xmp('', '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>255, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012>')],
    ['three numbers', xmp('', '<crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>128</rdf:li></rdf:Seq></crs:ToneCurvePV2012>')],
    ['colour noise of 10', xmp('crs:ColorNoiseReduction="10"')],
    ['an as-shot white balance', xmp('crs:WhiteBalance="As Shot" crs:Temperature="5000"')],
    ['a text with nothing', 'hello'],
  ])('%s gives nothing', (_l, text) => expect(presetFromCameraRaw(text, 'f.xmp')).toBeNull());

  // The settings are empty, yet the result is not null, because the Kelvin value and its note
  // still have to reach the caller. The absent tint becomes 0. An As Shot balance with a
  // temperature gives null in the table above.
  it('a Kelvin white balance alone gives empty settings, the Kelvin and its note', () => {
    expect(presetFromCameraRaw(xmp('crs:WhiteBalance="Custom" crs:Temperature="3200"'), 'k.xmp'))
      .toEqual({ name: 'k', adj: {}, skipped: [KELVIN_NOTE], kelvin: { temp: 3200, tint: 0 } });
  });

  it('a Lightroom template with a title, and a long name cut to 40', () => {
    // The template writes the curve as one flat list, read in pairs: 0, 10, 255, 255 gives the
    // points [0, 10 / 255] and [1, 1]. The title inside wins over the file name.
    const lr = 's = {\n title = "Soft",\n value = {\n settings = {\n Exposure2012 = 0.5,\n ConvertToGrayscale = true,\n ToneCurvePV2012 = { 0, 10, 255, 255 },\n },\n },\n}';
    expect(presetFromCameraRaw(lr, 'soft.lrtemplate')).toEqual({ name: 'Soft', adj: { exposure: 0.5, look: 'bw', curve: { m: [[0, 10 / 255], [1, 1]] } }, skipped: [] });
    expect(presetFromCameraRaw(xmp('crs:Vibrance="3"'), `${'n'.repeat(60)}.xmp`)!.name).toBe('n'.repeat(40));
  });

  // Entities in a name are not decoded, so the escaped tags must come back character for
  // character.
  it('keeps markup in names as text, untouched', () => {
    const text = xmp('crs:Vibrance="3"', '<crs:Name><rdf:Alt><rdf:li xml:lang="x-default">&lt;b&gt;Bold&lt;/b&gt;</rdf:li></rdf:Alt></crs:Name>');
    expect(presetFromCameraRaw(text, 'a.xmp')!.name).toBe('&lt;b&gt;Bold&lt;/b&gt;');
  });

  it('reads large broken packets in linear time', () => {
    // The inputs repeat openings that are not closed, or run on as one endless word. A pattern
    // that searches to the end again from every start would need quadratic time on them.
    const cases = [
      'crs:A="'.repeat(200_000),
      '<crs:Name>'.repeat(200_000),
      'crs:' + 'a'.repeat(1_000_000),
      'settings = {' + 'Abc = "'.repeat(150_000),
      'settings = {' + 'x'.repeat(1_000_000),
    ];
    // The limit of 2000 milliseconds covers all the cases together; what the parser returns for
    // them is not checked.
    const t0 = performance.now();
    for (const c of cases) parsePresetSettings(c);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});
