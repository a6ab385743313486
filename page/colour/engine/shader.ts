// The colour program: one pass over the output, every stage read from the
// picture's mipmap chain, no intermediate targets.
import { COLOUR_MIX_BANDS } from '../model/adjustments';
import { TONE_SETS } from './tables';

/**
 * Maps the four strip corners from clip space to picture coordinates and turns y over, because
 * pictures are uploaded with their first row at v = 0 while clip space has y = 1 at the top. The
 * corner (-1, 1) gives uv (0, 0), the picture's top left, and (1, -1) gives (1, 1). The name p has
 * to match the one the engine binds to location 0 before linking. GLSL ES 3.00 wants the version
 * directive at the very start of the source, so no line break may come between the backtick and
 * #version.
 */
export const VERTEX_SOURCE = `#version 300 es
in vec2 p;
out vec2 uv;
void main() {
  uv = vec2(p.x * 0.5 + 0.5, 0.5 - p.y * 0.5);
  gl_Position = vec4(p, 0.0, 1.0);
}`;

/**
 * Writes a number as a GLSL float literal. GLSL ES does not turn an int into a float by itself, so
 * a bare 2 inside a float array constructor would stop the shader from compiling. 2 becomes "2.0"
 * and -1 becomes "-1.0", while 0.5 already has its point and stays "0.5". Values must be finite,
 * since NaN and Infinity have no literal form.
 */
const glFloat = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));
/**
 * Builds a constant array for tone() in the shader; the list must have exactly nine numbers or the
 * constructor does not compile. tone() reads them by position: p[0] moves the tested level towards
 * the blurred surroundings, p[1] and p[2] place the centre and shift it with the picture's middle
 * tone, p[3] is the softness of the switch, p[4] and p[5] shape the fall-off at black and white,
 * p[6] is the strength, p[7] its dependence on the middle tone, and p[8] the exponent on the
 * slider value.
 */
const toneConst = (name: string, p: readonly number[]): string =>
  `const float ${name}[9] = float[9](${p.map(glFloat).join(', ')});`;
/**
 * Band centres in degrees; the shader divides them by 360. There must be exactly eight, in the
 * same order as the triples in mixv, because one loop index reads both. Each band's weight falls
 * in a straight line to 0 at 45 degrees from its centre, and the distance goes round the circle: a
 * pixel at hue 350 is 20 degrees from a band at 10, so it takes 1 - 20 / 45 = 0.56 of that band's
 * shift.
 */
const bandHues = COLOUR_MIX_BANDS.map((b) => glFloat(b.hue)).join(', ');

/**
 * The order of the stages is part of the result. Noise and sharpening work on gamma values, white
 * balance, calibration and positive dehaze on linear light, and the rest on gamma values again.
 * Highlights, shadows, whites and negative dehaze each start from the same y0 and add to dy, so
 * their order among themselves does not matter. Exposure also moves the measured tones md and hi,
 * so these stages adapt to the exposed picture. It goes in steps of at most one stop within five
 * stops: 2.5 gives n = 3 steps of 0.833. The clip colours come last and mark final values.
 */
const FRAGMENT_BODY = `
in vec2 uv;
out vec4 o;
uniform sampler2D img;
uniform sampler2D lut;
uniform vec2 res, texSize;
uniform float split, showLo, showHi, expo;
uniform float bright, contrast, highlights, shadows, whites, blacks, temp, tint, vib, sat;
uniform float texture_, clarity, dehaze, sharpen, noise, cnoise, vignette, grain, shTint, fade;
uniform float sradius, vigMid, grainSize;
uniform vec3 mixv[8];
uniform vec3 wS, wM, wH;
uniform float gBlend, gBalance, useCurve, mono;
uniform vec3 toning;
uniform float isRaw;
uniform float baseLut[64];
uniform vec3 baseHue[24];
uniform vec3 rawBlack;
uniform mat3 calM;
uniform float useCal;
uniform vec3 tStat;

${toneConst('HN', TONE_SETS.highlightsNeg.p)}
${toneConst('HP', TONE_SETS.highlightsPos.p)}
${toneConst('SN', TONE_SETS.shadowsNeg.p)}
${toneConst('SP', TONE_SETS.shadowsPos.p)}
${toneConst('WN', TONE_SETS.whitesNeg.p)}
${toneConst('BLN', TONE_SETS.BLN.p)}
${toneConst('BLP', TONE_SETS.BLP.p)}
const float BAND_HUE[8] = float[8](${bandHues});

vec3 toLin(vec3 c) { return pow(max(c, 0.0), vec3(2.2)); }
vec3 toGam(vec3 c) { return pow(max(c, 0.0), vec3(1.0 / 2.2)); }
float lum(vec3 c) { return dot(c, vec3(0.2126, 0.7152, 0.0722)); }
float mx3(vec3 c) { return max(c.r, max(c.g, c.b)); }
float mn3(vec3 c) { return min(c.r, min(c.g, c.b)); }

vec3 rgb2hsv(vec3 c) {
  vec4 K = vec4(0.0, -1.0 / 3.0, 2.0 / 3.0, -1.0);
  vec4 p = mix(vec4(c.bg, K.wz), vec4(c.gb, K.xy), step(c.b, c.g));
  vec4 q = mix(vec4(p.xyw, c.r), vec4(c.r, p.yzx), step(p.x, c.r));
  float d = q.x - min(q.w, q.y);
  float e = 1.0e-10;
  return vec3(abs(q.z + (q.w - q.y) / (6.0 * d + e)), d / (q.x + e), q.x);
}
vec3 hsv2rgb(vec3 c) {
  vec4 K = vec4(1.0, 2.0 / 3.0, 1.0 / 3.0, 3.0);
  vec3 p = abs(fract(c.xxx + K.xyz) * 6.0 - K.www);
  return c.z * mix(K.xxx, clamp(p - K.xxx, 0.0, 1.0), c.y);
}

float hash(vec2 p) { return fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453); }
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  float a = hash(i), b = hash(i + vec2(1.0, 0.0)), c = hash(i + vec2(0.0, 1.0)), d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}

float shoulder(float x, float was) {
  float k = clamp(was, 0.8, 0.97);
  if (x < k) return x;
  return k + (1.0 - k) * (1.0 - exp(-(x - k) / (1.0 - k)));
}

float lodFor(float n) { return max(0.0, log2(texSize.x / n)); }

vec3 rawToGamma(vec3 c) { return toGam(max((c - rawBlack) / (1.0 - rawBlack), 0.0)); }
vec3 blurAt(float level) {
  vec3 c = textureLod(img, uv, level).rgb;
#ifdef S_RAW
  c = rawToGamma(c);
#endif
  return c;
}

float tone(float y, float B, float v, float md, bool upper, float p[9]) {
  float t = y + (B - y) * p[0];
  float c = p[1] + p[2] * (md - 0.5);
  if (!upper) c = clamp(c, 0.12, 1.1);
  float w = upper ? 1.0 / (1.0 + exp(-(t - c) / p[3])) : 1.0 / (1.0 + exp(-(c - t) / p[3]));
  float yc = clamp(y, 0.001, 1.0);
  return sign(v) * p[6] * pow(abs(v), p[8]) * exp(p[7] * (md - 0.5)) * w * pow(yc, p[4]) * pow(1.0001 - yc, p[5]);
}

float expoMap(float y, float e) {
  if (e == 0.0) return y;
  float n = min(ceil(abs(e)), 5.0);
  float st = e / n;
  float x = max(y - 1.0, 0.0);
  y = min(y, 1.0);
  for (int i = 0; i < 5; i++) {
    if (float(i) >= n) break;
    float yc = clamp(y, 0.001, 1.0);
    if (st > 0.0) y += st * 0.818 * pow(yc, 0.97) * pow(1.0001 - yc, 1.065);
    else y += st * 0.64 * pow(yc, 1.236) * pow(1.0001 - yc, 0.629);
  }
  return y + x * exp2(e);
}

float baseAt(float x) {
  if (x >= 1.0) return baseLut[63] + (x - 1.0) * max(baseLut[63] - baseLut[62], 0.05) * 63.0;
  float q = max(x, 0.0) * 63.0;
  int i = int(floor(q));
  return mix(baseLut[i], baseLut[min(i + 1, 63)], q - float(i));
}
vec3 baseHueAt(float h) {
  float q = h * 24.0;
  float f = floor(q);
  int i = int(mod(f, 24.0));
  int j = int(mod(f + 1.0, 24.0));
  return mix(baseHue[i], baseHue[j], q - f);
}
vec3 baseTone(vec3 g) {
  g = max(g, 0.0);
  float mx = mx3(g), mn = mn3(g);
  float tx = baseAt(mx), tn = baseAt(mn);
  vec3 r = mx - mn <= 1.0e-6 ? vec3(tx) : tn + (tx - tn) * (g - mn) / (mx - mn);
  vec3 hsv = rgb2hsv(max(r, 0.0));
  vec3 d = baseHueAt(hsv.x);
  float w = clamp(hsv.y / 0.15, 0.0, 1.0);
  hsv.x = fract(hsv.x + d.x * w + 1.0);
  hsv.y = clamp(hsv.y * exp(d.y), 0.0, 1.0);
  hsv.z *= exp(d.z * w * hsv.y);
  return hsv2rgb(hsv);
}

void main() {
  vec4 s0 = texture(img, uv);
#ifdef S_RAW
  vec3 src = rawToGamma(s0.rgb);
#else
  vec3 src = s0.rgb;
#endif
  float alpha = s0.a;
#ifdef S_SPLIT
  if (uv.x < split) {
#ifdef S_RAW
    o = vec4(clamp(baseTone(src), 0.0, 1.0), 1.0);
#else
    o = s0;
#endif
    return;
  }
#endif
  float lodPix = max(0.0, log2(texSize.x / res.x));
  vec3 c = src;
#ifdef S_NOISE
  if (noise > 0.0) {
    vec3 b1 = blurAt(lodPix + 1.2);
    float flat_ = 1.0 - smoothstep(0.01, 0.08, abs(lum(c) - lum(b1)));
    c = c + (b1 - c) * noise * flat_ * 0.85;
  }
#endif
#ifdef S_CNOISE
  if (cnoise > 0.0) {
    vec3 bc = blurAt(lodPix + 2.5);
    c = c - (c - lum(c)) * cnoise * 0.6 + (bc - lum(bc)) * cnoise * 0.6;
  }
#endif
#ifdef S_SHARPEN
  if (sharpen > 0.0) {
    vec3 bs = blurAt(lodPix + sradius * 0.8);
    float edge = smoothstep(0.0, 0.04, abs(lum(c) - lum(bs)));
    c = c + (c - bs) * sharpen * 1.2 * edge;
  }
#endif
  vec3 lin = toLin(c) * vec3(1.0 + 0.25 * temp + 0.05 * tint, 1.0 - 0.15 * tint, 1.0 - 0.3 * temp + 0.05 * tint);
#ifdef S_CAL
  if (useCal > 0.5) lin = max(calM * lin, 0.0);
#endif
#ifdef S_SHTINT
  if (shTint != 0.0) {
    float w = (1.0 - smoothstep(0.0, 0.45, lum(toGam(lin)))) * shTint;
    lin *= vec3(1.0 + 0.22 * w, 1.0 - 0.2 * w, 1.0 + 0.22 * w);
  }
#endif
#ifdef S_DEHAZE_POS
  if (dehaze > 0.0) {
    float h0 = mn3(toLin(blurAt(lodFor(24.0))));
    float k = h0 * dehaze * 0.5;
    lin = max((lin - k) / (1.0 - k), 0.0);
  }
#endif
  vec3 g = toGam(lin);
#ifdef S_RAW
  if (isRaw > 0.5) g = baseTone(g);
#endif
  float L = lum(g);
#ifdef S_EXPO
  float y = expoMap(L, expo);
  float md = expoMap(tStat.y, expo);
  float hi = expoMap(tStat.z, expo);
#else
  float y = L;
  float md = tStat.y;
  float hi = tStat.z;
#endif
#ifdef S_BRIGHT
  if (bright != 0.0) y = pow(max(y, 0.0), exp2(-bright * 0.9));
#endif
  float y0 = y;
  float dy = 0.0;
#ifdef S_HS
  if (highlights != 0.0 || shadows != 0.0) {
    float ratio = clamp((lum(blurAt(lodFor(36.0))) + 0.01) / (lum(src) + 0.01), 0.25, 4.0);
    float B = y * ratio;
    B = B + (y - B) * smoothstep(0.2, 0.5, abs(B - y));
    dy += highlights < 0.0 ? tone(y0, B, highlights, md, true, HN) : tone(y0, B, highlights, md, true, HP);
    dy += shadows < 0.0 ? tone(y0, B, shadows, md, false, SN) : tone(y0, B, shadows, md, false, SP);
  }
#endif
#ifdef S_WHITES_NEG
  if (whites < 0.0) dy += tone(y0, y0, whites, md, true, WN);
#endif
#ifdef S_WHITES_POS
  if (whites > 0.0) {
    float gw = pow(whites, 2.5) * (0.137 + 0.979 * (pow(max(hi, 0.3), -2.216) - 1.0));
    dy += y0 * gw / (1.0 + exp(-(y0 - 0.1) / 0.047));
  }
#endif
#ifdef S_DEHAZE_NEG
  if (dehaze < 0.0) {
    float yc = clamp(y0, 0.0, 1.0);
    dy -= dehaze * 1.05 * pow(yc, 0.6) * (1.0 - yc);
  }
#endif
  y += dy;
#ifdef S_TEXCLAR
  if (texture_ != 0.0 || clarity != 0.0) {
    float mid = 1.0 - abs(2.0 * clamp(y, 0.0, 1.0) - 1.0);
    if (texture_ != 0.0) y += (lum(src) - lum(blurAt(lodFor(700.0)))) * texture_ * 1.6 * mid;
    if (clarity != 0.0) y += (lum(src) - lum(blurAt(lodFor(90.0)))) * clarity * 1.1 * mid;
  }
#endif
#ifdef S_FADE
  if (fade > 0.0) y = fade * 0.22 + y * (1.0 - fade * 0.3);
#endif
  y = shoulder(max(y, 0.0), L);
  g = L > 1.0e-4 ? g * (y / L) : vec3(y);
  if (L > 1.0e-4 && abs(y - L) > 1.0e-4) g = y + (g - y) * clamp(pow(max(y, 0.001) / L, -0.3), 0.55, 1.5);
  g = max(g, 0.0);
  g = mix(g, vec3(y), smoothstep(1.0, 1.6, mx3(g)));
#ifdef S_BLACKS
  if (blacks != 0.0) {
    vec3 gb = clamp(g, 0.0, 1.0);
    for (int i = 0; i < 3; i++) g[i] += blacks < 0.0 ? tone(gb[i], gb[i], blacks, md, false, BLN) : tone(gb[i], gb[i], blacks, md, false, BLP);
  }
#endif
#ifdef S_CONTRAST
  if (contrast != 0.0) {
    float pv = clamp(0.55 + 0.109 * (md - 0.5), 0.2, 0.8);
    float e = 1.0 + contrast * (contrast > 0.0 ? 0.711 : 0.39) * pow(abs(contrast), 0.04);
    vec3 gc = clamp(g, 0.0, 1.0);
    vec3 r;
    for (int i = 0; i < 3; i++) r[i] = gc[i] < pv ? pv * pow(gc[i] / pv, e) : 1.0 - (1.0 - pv) * pow((1.0 - gc[i]) / (1.0 - pv), e);
    g = r + (g - gc);
  }
#endif
#ifdef S_CURVE
  if (useCurve > 0.5) {
    vec3 cc = clamp(g, 0.0, 1.0);
    g = vec3(texture(lut, vec2(cc.r, 0.5)).r, texture(lut, vec2(cc.g, 0.5)).g, texture(lut, vec2(cc.b, 0.5)).b);
  }
#endif
#ifdef S_MIX
  {
    vec3 hsv = rgb2hsv(clamp(g, 0.0, 1.0));
    vec3 sum = vec3(0.0);
    for (int i = 0; i < 8; i++) {
      float d = abs(hsv.x - BAND_HUE[i] / 360.0);
      d = min(d, 1.0 - d);
      sum += max(0.0, 1.0 - d * 360.0 / 45.0) * mixv[i];
    }
    if (sum.x != 0.0 || sum.y != 0.0 || sum.z != 0.0) {
      float k = min(1.0, 2.0 * hsv.y);
      float ks = smoothstep(0.0, 0.08, hsv.y);
      hsv.x = fract(hsv.x + sum.x * 0.08 * k + 1.0);
      hsv.y = clamp(hsv.y * (1.0 + sum.y * ks), 0.0, 1.0);
      hsv.z = clamp(hsv.z * (1.0 + sum.z * 0.4 * k), 0.0, 1.5);
      g = hsv2rgb(hsv);
    }
  }
#endif
  float l2 = lum(g);
#ifdef S_SATURATION
  float k = 1.0 + sat + dehaze * (dehaze > 0.0 ? 0.6 : 0.8);
  if (vib != 0.0) {
    float sk = vib > 0.0 && g.r > g.g && g.g > g.b ? 0.5 : 1.0;
    k *= 1.0 + vib * (1.0 - clamp((mx3(g) - mn3(g)) / (mx3(g) + 1.0e-4), 0.0, 1.0)) * sk;
  }
  g = l2 + (g - l2) * max(k, 0.0);
#endif
#ifdef S_GRADE
  if (wS.y + wM.y + wH.y + abs(wS.z) + abs(wM.z) + abs(wH.z) > 0.0) {
    float bal = gBalance * 0.25;
    float bl = 0.15 + gBlend * 0.006;
    float ws = 1.0 - smoothstep(0.0, 0.5 + bal, l2 + bl * 0.3);
    float wh = smoothstep(0.5 + bal, 1.0, l2 - bl * 0.3 + 0.1);
    float wm = max(0.0, 1.0 - ws - wh);
    g += (hsv2rgb(vec3(wS.x, 1.0, 1.0)) - 0.5) * wS.y * 0.35 * ws + wS.z * 0.2 * ws;
    g += (hsv2rgb(vec3(wM.x, 1.0, 1.0)) - 0.5) * wM.y * 0.3 * wm + wM.z * 0.2 * wm;
    g += (hsv2rgb(vec3(wH.x, 1.0, 1.0)) - 0.5) * wH.y * 0.3 * wh + wH.z * 0.2 * wh;
  }
#endif
#ifdef S_MONO
  if (mono > 0.0) {
    float m = lum(g);
    g = g + (clamp(m * toning, 0.0, 1.0) - g) * mono;
  }
#endif
#ifdef S_VIGNETTE
  if (vignette != 0.0) {
    float A = texSize.x / texSize.y;
    float d = length((uv - 0.5) * vec2(A, 1.0)) / length(vec2(A, 1.0) * 0.5);
    float v = smoothstep(vigMid * 0.006, 1.05, d);
    if (vignette < 0.0) g *= 1.0 + vignette * v * 0.9;
    else g = mix(g, vec3(1.0), vignette * v * 0.8);
  }
#endif
#ifdef S_GRAIN
  if (grain > 0.0) {
    float cells = 900.0 / (0.5 + grainSize / 25.0);
    float n = vnoise(uv * vec2(cells, cells * texSize.y / texSize.x)) - 0.5;
    g += n * grain * 0.2 * (1.0 - abs(2.0 * lum(g) - 1.0) * 0.6);
  }
#endif
  vec3 outc = clamp(g, 0.0, 1.0);
#ifdef S_CLIP
  if (showHi > 0.5 && mx3(g) >= 0.995) outc = vec3(1.0, 0.1, 0.1);
  if (showLo > 0.5 && mn3(g) <= 0.005) outc = vec3(0.15, 0.35, 1.0);
#endif
  o = vec4(outc, alpha);
}`;

/** Every stage that can be compiled out when its setting is neutral. */
export const STAGE_FLAGS = [
  'S_SPLIT', 'S_NOISE', 'S_CNOISE', 'S_SHARPEN', 'S_CAL', 'S_SHTINT', 'S_DEHAZE_POS', 'S_RAW', 'S_EXPO', 'S_BRIGHT', 'S_HS',
  'S_WHITES_NEG', 'S_WHITES_POS', 'S_DEHAZE_NEG', 'S_TEXCLAR', 'S_FADE', 'S_BLACKS', 'S_CONTRAST', 'S_CURVE', 'S_MIX',
  'S_SATURATION', 'S_GRADE', 'S_MONO', 'S_VIGNETTE', 'S_GRAIN', 'S_CLIP',
] as const;
/**
 * The union is taken from the list, so adding a name there extends the type. The name must also
 * match an #ifdef in FRAGMENT_BODY exactly, because the preprocessor ignores a define that nothing
 * tests and the stage would be missing without an error. S_RAW differs from a slider stage: the
 * define alone makes the program read the texture as linear sensor values, so it belongs only with
 * a sensor texture.
 */
export type StageFlag = (typeof STAGE_FLAGS)[number];

/**
 * The program with only the given stages compiled in. Each stage still tests
 * its own setting, so the full program gives the same pixels; leaving idle
 * stages out matters on cards (and software renderers) that run both sides
 * of every branch.
 */
export function fragmentSource(flags: readonly StageFlag[]): string {
  // Puts the version line first, then the precision, which GLSL ES fragment shaders must state for
  // floats, then one define per flag, all ahead of the body that tests them. ['S_FADE'] gives a
  // program whose only optional stage is the fade; the grain uniform is still declared there but
  // unused, so its location is null and setUniforms skips it. An empty list is valid too: white
  // balance, the shoulder and the final clamp have no flag and remain in every program. The order
  // of the flags changes the text but not the result.
  return `#version 300 es\nprecision highp float;\n${flags.map((f) => `#define ${f}\n`).join('')}${FRAGMENT_BODY}`;
}

/** The program with every stage. */
export const FRAGMENT_SOURCE = fragmentSource(STAGE_FLAGS);
