// The RAW developer thread: LibRaw (WebAssembly) develops one file at a time
// into an R16H buffer. Plain JavaScript so that it runs without a loader.
import { constants } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { buildR16H, halfTable, scaleDown } from './r16h.js';
import { sensorDataMissing } from './sensorData.js';

const SCREEN_CAP = 4096;
const FULL_CAP = 16384;
const REOPEN_BELOW = 14_000_000;
const CANT_DEVELOP = "This RAW file can't be developed";
// Bytes per pixel a full development holds at its peak: LibRaw's 4-channel
// image and its RGB copy, our copy of it, and the finished half floats.
const FULL_BYTES_PER_PIXEL = 8 + 6 + 6 + 8;

const librawDir = workerData?.librawDir;
const fixedFreeMemory = typeof workerData?.freeMemory === 'number' ? workerData.freeMemory : null;

// The package's own wrapper swallows failures, so its module is loaded here
// directly and given the wasm bytes.
const started = (async () => {
  const { default: factory } = await import(pathToFileURL(path.join(librawDir, 'libraw.js')).href);
  const wasmBinary = await fs.readFile(path.join(librawDir, 'libraw.wasm'));
  const silent = () => {};
  const mod = await factory({ wasmBinary, print: silent, printErr: silent });
  halfTable();
  return mod;
})();
started.catch(() => {}); // reported to each job instead

// A picture for display: 8 bits, the library's usual tone curve and brightness.
function pictureSettings() {
  return { outputBps: 8, useCameraWb: true, outputColor: 1, userQual: 3, halfSize: true };
}

// LibRaw's orientation codes as Exif orientations.
const EXIF_OF_FLIP = { 0: 1, 3: 3, 5: 8, 6: 6 };

function allZero(data) {
  for (let i = 0; i < data.length; i++) if (data[i] !== 0) return false;
  return true;
}

function settings(half) {
  return {
    outputBps: 16,
    gamm: [1, 1, 0, 0, 0, 0], // linear; the two-number form is ignored
    noAutoBright: true,
    useCameraWb: true,
    outputColor: 1,
    userQual: 3,
    highlight: 2,
    adjustMaximumThr: 0,
    halfSize: half, // always set: the one instance keeps the last open's value
  };
}

function list(v) {
  return v && typeof v.length === 'number' ? Array.from(v, Number) : [];
}

function freeMemory() {
  if (fixedFreeMemory !== null) return fixedFreeMemory;
  const avail = typeof process.availableMemory === 'function' ? process.availableMemory() : Infinity;
  return Math.min(os.freemem(), avail > 0 ? avail : Infinity);
}

function checkFullMemory(width, height, fileBytes) {
  const need = width * height * FULL_BYTES_PER_PIXEL + fileBytes;
  if (need > freeMemory()) {
    const mb = Math.ceil(need / 1_000_000);
    throw new Error(`There isn't enough free memory to develop this RAW photo at full size (it needs about ${mb} MB). Close some programs and try again.`);
  }
}

// A regular file only, opened without blocking: a pipe put in the file's place
// after the host checked it must not hold the thread.
async function readRaw(file) {
  const fh = await fs.open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const st = await fh.stat();
    if (!st.isFile()) throw new Error(CANT_DEVELOP);
    const buf = new Uint8Array(st.size);
    let got = 0;
    while (got < buf.length) {
      const { bytesRead } = await fh.read(buf, got, buf.length - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === buf.length ? buf : buf.subarray(0, got);
  } finally {
    await fh.close();
  }
}

/**
 * The picture shown for a RAW file without a usable camera JPEG: LibRaw's own
 * thumbnail when it is large enough, else a half-size development. Answers
 * null when the sensor is not far larger than the camera's picture of
 * `camera` pixels on its long side.
 */
function picture(lr, bytes, msg) {
  lr.open(bytes, pictureSettings());
  const meta = lr.metadata(false) ?? {};
  const sensor = Math.max(Number(meta.width) || 0, Number(meta.height) || 0);
  if (msg.camera > 0 && sensor < 2 * msg.camera) return { picture: null };
  if (Math.max(Number(meta.thumb_width) || 0, Number(meta.thumb_height) || 0) >= msg.minSide) {
    let thumb = null;
    try { thumb = lr.thumbnailData(); } catch { thumb = null; }
    if (thumb && thumb.format === 'jpeg' && thumb.data && thumb.data.length > 0 && Math.max(thumb.width, thumb.height) >= msg.minSide) {
      const data = new Uint8Array(thumb.data);
      return { picture: { kind: 'jpeg', data: data.buffer, orientation: EXIF_OF_FLIP[meta.flip] ?? 1 } };
    }
  }
  if (sensorDataMissing(bytes)) throw new Error(CANT_DEVELOP);
  const img = lr.imageData();
  if (!img || !img.data || img.colors !== 3 || img.bits !== 8 || !img.width || !img.height
    || img.data.length < img.width * img.height * 3 || allZero(img.data)) throw new Error(CANT_DEVELOP);
  const data = new Uint8Array(img.data);
  return { picture: { kind: 'rgb', data: data.buffer, width: img.width, height: img.height } };
}

async function develop(lr, msg) {
  const bytes = await readRaw(msg.file);
  if (msg.picture) return picture(lr, bytes, msg);
  if (msg.meta) {
    lr.open(bytes, settings(true));
    const cd = lr.metadata(true)?.color_data ?? {};
    const rgbCam = Array.isArray(cd.rgb_cam) ? cd.rgb_cam.map(list) : [];
    return { info: { camMul: list(cd.cam_mul), preMul: list(cd.pre_mul), rgbCam } };
  }
  const full = msg.full === true;
  // A cut-off image would read as zeros; nothing of it is developed.
  if (sensorDataMissing(bytes)) throw new Error(CANT_DEVELOP);
  lr.open(bytes, settings(!full));
  const meta = lr.metadata(false) ?? {};
  const make = meta.camera_make, model = meta.camera_model;
  if (full) checkFullMemory(Number(meta.width) || 0, Number(meta.height) || 0, bytes.length);
  else if (Number(meta.width) * Number(meta.height) < REOPEN_BELOW) lr.open(bytes, settings(false));
  const img = lr.imageData();
  if (!img || !img.data || img.colors !== 3 || img.bits !== 16 || !img.width || !img.height
    || img.data.length < img.width * img.height * 3 || allZero(img.data)) throw new Error(CANT_DEVELOP);
  const scaled = scaleDown(img.data, img.width, img.height, full ? FULL_CAP : SCREEN_CAP);
  return { out: buildR16H(scaled.data, scaled.width, scaled.height, make, model) };
}

function failureText(err) {
  // LibRaw throws plain values (C++ exceptions) and wasm traps; neither says
  // anything a user can act on.
  if (err instanceof Error && !(err instanceof WebAssembly.RuntimeError) && err.message) return err.message;
  return CANT_DEVELOP;
}

let queue = Promise.resolve();
parentPort.on('message', (msg) => {
  queue = queue.then(async () => {
    let lr = null;
    try {
      const mod = await started;
      // A fresh instance for every job: nothing of an earlier file's image can
      // be answered for this one, and its buffers are freed before the next.
      lr = new mod.LibRaw();
      const result = await develop(lr, msg);
      if (result.out) parentPort.postMessage({ id: msg.id, out: result.out }, [result.out]);
      else if ('picture' in result) {
        const p = result.picture;
        parentPort.postMessage({ id: msg.id, picture: p }, p ? [p.data] : []);
      } else parentPort.postMessage({ id: msg.id, info: result.info });
    } catch (err) {
      parentPort.postMessage({ id: msg.id, error: failureText(err) });
    } finally {
      try { lr?.delete(); } catch { /* already gone with a trapped module */ }
    }
  });
});
