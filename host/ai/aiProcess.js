// The AI utility process: loads the subject model with ONNX Runtime and turns
// 512 × 512 BGRA pixels into a subject mask. Plain JavaScript: it runs
// without the TypeScript loader.
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

process.title = 'Velmora AI';

const SIDE = 512;
const MEAN = [0.485, 0.456, 0.406];
const DEV = [0.229, 0.224, 0.225];

let ort = null;
let session = null;

/**
 * An empty message falls back to the error itself, and the text is cut to 200 characters.
 */
function text(err) {
  const m = err instanceof Error ? err.message : String(err);
  return String(m || err).slice(0, 200);
}

/**
 * Failures are sent as a message and not thrown, so the host gets an answer either way and the
 * queue goes on.
 */
async function load(msg) {
  try {
    ort = createRequire(import.meta.url)(msg.ort);
    ort.env.logLevel = 'error';
    const bytes = await fs.readFile(msg.model);
    session = await ort.InferenceSession.create(bytes, {
      executionProviders: ['cpu'],
      intraOpNumThreads: msg.threads,
      interOpNumThreads: 1,
      enableCpuMemArena: false,
      logSeverityLevel: 3,
    });
    process.send({ type: 'ready' });
  } catch (err) {
    process.send({ type: 'failed', error: text(err) });
  }
}

/**
 * Turns interleaved BGRA into three separate planes in the order red, green, blue, and drops
 * alpha. A red byte of 255 becomes (1 − 0.485) / 0.229, about 2.25.
 */
function inputTensor(b) {
  const n = SIDE * SIDE;
  const data = new Float32Array(3 * n);
  for (let i = 0; i < n; i++) {
    data[i] = (b[4 * i + 2] / 255 - MEAN[0]) / DEV[0];
    data[n + i] = (b[4 * i + 1] / 255 - MEAN[1]) / DEV[1];
    data[2 * n + i] = (b[4 * i] / 255 - MEAN[2]) / DEV[2];
  }
  return data;
}

function maskBytes(values, n) {
  // Some exports end in a sigmoid and some give logits.
  let logits = false;
  // One value clearly outside 0 to 1 marks the whole output as logits; the 0.01 margin allows for
  // rounding. A logit of 0 then becomes 0.5 and is stored as 128.
  for (let i = 0; i < n; i++) if (values[i] < -0.01 || values[i] > 1.01) { logits = true; break; }
  const mask = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    let v = values[i];
    if (logits) v = 1 / (1 + Math.exp(-v));
    mask[i] = Math.round(Math.min(1, Math.max(0, v)) * 255);
  }
  return mask;
}

/**
 * Each reply repeats the id of its request, with either a mask or an error, so the host can match
 * them.
 */
async function run(msg) {
  try {
    if (!session) throw new Error('the model is not loaded');
    const n = SIDE * SIDE;
    const pixels = msg.pixels;
    if (!pixels || pixels.length !== n * 4) throw new Error('wrong picture size');
    const input = new ort.Tensor('float32', inputTensor(pixels), [1, 3, SIDE, SIDE]);
    const out = await session.run({ [session.inputNames[0]]: input });
    const values = out[session.outputNames[0]]?.data;
    if (!values || values.length < n) throw new Error('the model gave no mask');
    process.send({ type: 'done', id: msg.id, mask: maskBytes(values, n) });
  } catch (err) {
    process.send({ type: 'done', id: msg.id, error: text(err) });
  }
}

// Listens only when started directly as a child process with a message channel; a plain import
// does nothing.
if (process.send && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Jobs are chained one after another, so a run sent straight after a load waits until the model
  // is ready.
  let queue = Promise.resolve();
  process.on('message', (msg) => {
    if (msg?.type === 'load') queue = queue.then(() => load(msg));
    else if (msg?.type === 'run') queue = queue.then(() => run(msg));
  });
  // The host is gone: nothing can use the model any more.
  process.on('disconnect', () => process.exit(0));
}
