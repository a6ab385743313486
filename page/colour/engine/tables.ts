// Constants of the graphics-card pipeline's tone stages and RAW base look,
// fitted against a reference raw converter. Shared by the program and by
// anything that has to compute the same tones on the processor.

/** 24 rows, one per 15° of hue: hue shift (turns), ln saturation factor, ln brightness factor. */
export const BASE_HUE_TABLE: readonly (readonly [number, number, number])[] = [
  [0.0088, -0.0265, -0.0866], [0.0033, -0.0342, -0.0018], [-0.0016, -0.0544, 0.0163], [-0.0022, -0.0235, 0.0405],
  [-0.0103, -0.1528, 0.0903], [-0.0072, -0.0941, 0.0892], [-0.0079, -0.0007, -0.0807], [-0.0157, -0.0003, -0.0752],
  [-0.0143, -0.0067, -0.0525], [-0.0068, -0.0253, -0.0138], [-0.0117, -0.0018, -0.0024], [-0.0033, -0.0004, -0.0005],
  [-0.0003, -0.0002, -0.0002], [0.0011, -0.0002, -0.0001], [-0.0264, -0.0017, 0.0483], [-0.0121, -0.1292, -0.1015],
  [-0.0409, -0.0012, 0.0009], [0.0001, -0.0001, -0.0004], [-0.0001, -0.0017, 0.0008], [-0.0024, -0.1341, 0.0686],
  [-0.0001, -0.1604, 0.031], [-0.002, -0.0464, 0.0012], [0.0068, -0.0003, -0.0006], [0.0164, -0.0128, -0.0705],
];

/** Fitted parameter sets p0..p8 of the tone function, with the side of the band test. */
export interface ToneSet { upper: boolean; p: readonly number[] }
export const TONE_SETS = {
  highlightsNeg: { upper: true, p: [0.325, 0.646, 0.116, 0.107, 0, 0.178, 0.128, -0.736, 1.089] },
  highlightsPos: { upper: true, p: [0.269, 0.619, 0.008, 0.094, 0, 0.349, 0.133, -1.16, 0.812] },
  shadowsNeg: { upper: false, p: [0.976, 0.411, 2, 0.093, 1.327, 1.79, 1.324, 0.757, 0.852] },
  shadowsPos: { upper: false, p: [1, 0.392, 2, 0.104, 0.826, 2.013, 1.25, 1.12, 1.122] },
  whitesNeg: { upper: true, p: [0.017, 1.5, -0.164, 0.29, 1.299, 0.653, 4.715, -0.584, 1.014] },
  BLN: { upper: false, p: [0.03, 0.135, -0.122, 0.176, 1.442, 0.574, 5, 0.41, 1.741] },
  BLP: { upper: false, p: [0.133, 0.603, -0.012, 0.13, 0.214, 0.439, 0.176, -0.12, 1.075] },
} as const satisfies Record<string, ToneSet>;

/** Default tone statistics when nothing can be measured. */
export const DEFAULT_TONE_STATS: readonly [number, number, number] = [0.03, 0.45, 0.97];
export type ToneStats = [number, number, number];
