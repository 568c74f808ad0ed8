// One speech worker: eSpeak NG (its WASM build) speaks the text, lame encodes the result as
// MP3. Plain JavaScript so the worker starts without the TypeScript loader the server runs under.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import ESpeakNg from 'espeak-ng';

const require = createRequire(import.meta.url);
const wasmFile = require.resolve('espeak-ng').replace(/espeak-ng\.js$/, 'espeak-ng.wasm');
// Compiled once per worker; every synthesis instantiates it afresh (the engine keeps state in
// its memory between runs of main, so a new instance is the clean way to run it again).
const compiled = WebAssembly.compile(readFileSync(wasmFile));

/** The samples of a mono 16-bit PCM WAV, and its sample rate. */
function pcmOf(wav) {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let at = 12;
  let rate = 22050;
  while (at + 8 <= wav.byteLength) {
    const id = String.fromCharCode(wav[at], wav[at + 1], wav[at + 2], wav[at + 3]);
    const len = view.getUint32(at + 4, true);
    if (id === 'fmt ') rate = view.getUint32(at + 12, true);
    if (id === 'data') {
      // eSpeak writes a streaming header whose data length may be left at its maximum.
      const end = Math.min(wav.byteLength, at + 8 + len);
      const samples = new Int16Array(Math.floor((end - at - 8) / 2));
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(at + 8 + i * 2, true);
      return { samples, rate };
    }
    at += 8 + len + (len % 2);
  }
  throw new Error('the synthesizer wrote no audio');
}

function encodeMp3({ samples, rate }) {
  const enc = new Mp3Encoder(1, rate, 48);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) {
    const chunk = enc.encodeBuffer(samples.subarray(i, i + 1152));
    if (chunk.length) parts.push(chunk);
  }
  const tail = enc.flush();
  if (tail.length) parts.push(tail);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function speak(text, args) {
  const module = await compiled;
  const engine = await ESpeakNg({
    // The text goes in as a file, never as an argument: a text that begins with a dash must
    // not be read as an option.
    arguments: [...args, '-f', 'in.txt', '-w', 'out.wav'],
    preRun: [(m) => m.FS.writeFile('in.txt', text)],
    print: () => {},
    printErr: () => {},
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(module, imports).then((instance) => done(instance, module));
      return {};
    },
  });
  return engine.FS.readFile('out.wav');
}

parentPort.on('message', async ({ id, text, args }) => {
  try {
    const mp3 = encodeMp3(pcmOf(await speak(text, args)));
    parentPort.postMessage({ id, mp3 }, [mp3.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err?.message ?? err) });
  }
});
