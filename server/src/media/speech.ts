// Stand-in for the speech service: it cannot say the words, so it hums one short tone per
// character, with the pitch contour, speed and volume the query asks for. That keeps the
// app's read-aloud path real (token, URL, MP3 stream) without a voice engine.

type Mp3EncoderCtor = new (
  channels: number,
  sampleRate: number,
  kbps: number,
) => { encodeBuffer(left: Int16Array): Uint8Array; flush(): Uint8Array };

let encoderCtor: Promise<Mp3EncoderCtor> | null = null;

function loadEncoder(): Promise<Mp3EncoderCtor> {
  // The package's CommonJS build only sets a browser global; its ES module build exports the
  // encoder, so it is loaded through import() (a variable keeps the compiler from resolving
  // the untyped entry).
  const moduleName = '@breezystack/lamejs';
  encoderCtor ??= import(moduleName).then((m: { Mp3Encoder: Mp3EncoderCtor }) => m.Mp3Encoder);
  return encoderCtor;
}

export type SpeechOptions = { spd: number; pit: number; vol: number; per: number };

const RATE = 16000;
export const MAX_SPEECH_CHARS = 120;

function clampLevel(n: number): number {
  return Number.isFinite(n) ? Math.min(15, Math.max(0, Math.round(n))) : 5;
}

export function synthesize(text: string, opts: SpeechOptions): Int16Array {
  const chars = [...text].filter((c) => c.trim() !== '').slice(0, MAX_SPEECH_CHARS);
  const spd = clampLevel(opts.spd);
  const pit = clampLevel(opts.pit);
  const vol = clampLevel(opts.vol);
  const syllable = Math.round(RATE * (0.34 - spd * 0.015));
  const gap = Math.round(syllable * 0.25);
  // Voices 0 and 1 in the real service are female and male; keep that difference audible.
  const base = (opts.per === 1 ? 130 : 210) * Math.pow(2, (pit - 5) / 12);
  const amp = 2000 + vol * 1300;
  const out = new Int16Array(Math.max(1, chars.length) * (syllable + gap) + RATE / 10);
  let at = RATE / 20;
  for (const ch of chars) {
    const code = ch.codePointAt(0) ?? 0;
    // Four contours loosely after the four Mandarin tones.
    const contour = code % 4;
    let phase = 0;
    for (let i = 0; i < syllable; i++) {
      const t = i / syllable;
      const bend =
        contour === 0
          ? 0
          : contour === 1
            ? t * 0.35
            : contour === 2
              ? -0.2 + (t - 0.4) ** 2
              : -t * 0.4;
      const freq = base * (1 + (code % 7) * 0.03) * Math.pow(2, bend);
      phase += (2 * Math.PI * freq) / RATE;
      const env = Math.min(1, t * 12, (1 - t) * 6);
      const s = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
      out[at + i] = Math.round(amp * env * s * 0.7);
    }
    at += syllable + gap;
  }
  return out;
}

export async function encodeMp3(samples: Int16Array): Promise<Buffer> {
  const Encoder = await loadEncoder();
  const enc = new Encoder(1, RATE, 32);
  const parts: Buffer[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block) {
    const chunk = enc.encodeBuffer(samples.subarray(i, i + block));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}
