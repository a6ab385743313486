/**
 * Compares data offsets with `b.length`, so `b` must hold the whole file.
 */
export function sensorDataMissing(b: Uint8Array): boolean;
