import { CONSTRAINT_FLAGS, LEVEL_IDC, PROFILE_IDC } from './h264';

// ISO base media file writer for one H.264 track, with the movie box first so that a player
// can start (and seek by range requests) before the whole file has arrived.

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}
function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0));
}
function box(type: string, ...parts: (number[] | Uint8Array)[]): number[] {
  const body = parts.flatMap((p) => Array.from(p));
  return [...u32(body.length + 8), ...ascii(type), ...body];
}
function fullBox(type: string, version: number, flags: number, ...parts: number[][]): number[] {
  return box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);
}

const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

export type Mp4Sample = { data: Uint8Array; key: boolean };

export function muxMp4(opts: {
  width: number;
  height: number;
  fps: number;
  sps: Uint8Array;
  pps: Uint8Array;
  samples: Mp4Sample[];
}): Buffer {
  const { width, height, fps, sps, pps, samples } = opts;
  const timescale = fps * 100;
  const delta = 100;
  const mediaDuration = samples.length * delta;
  const movieDuration = Math.round((samples.length * 1000) / fps);

  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));

  const moovFor = (mdatStart: number): number[] => {
    const avcC = box(
      'avcC',
      [1, PROFILE_IDC, CONSTRAINT_FLAGS, LEVEL_IDC, 0xff, 0xe1],
      u16(sps.length),
      sps,
      [1],
      u16(pps.length),
      pps,
    );
    const compressor = new Array<number>(32).fill(0);
    const avc1 = box(
      'avc1',
      [0, 0, 0, 0, 0, 0],
      u16(1),
      new Array<number>(16).fill(0),
      u16(width),
      u16(height),
      u32(0x00480000),
      u32(0x00480000),
      u32(0),
      u16(1),
      compressor,
      u16(0x18),
      u16(0xffff),
      avcC,
    );
    const stsd = fullBox('stsd', 0, 0, u32(1), avc1);
    const stts = fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(delta));
    const keys = samples.flatMap((s, i) => (s.key ? [i + 1] : []));
    const stss = fullBox('stss', 0, 0, u32(keys.length), keys.flatMap(u32));
    const stsc = fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1));
    const stsz = fullBox(
      'stsz',
      0,
      0,
      u32(0),
      u32(samples.length),
      samples.flatMap((s) => u32(s.data.length)),
    );
    const stco = fullBox('stco', 0, 0, u32(1), u32(mdatStart));
    const stbl = box('stbl', stsd, stts, stss, stsc, stsz, stco);
    const dref = fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1));
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
      box('dinf', dref),
      stbl,
    );
    const mdhd = fullBox(
      'mdhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(timescale),
      u32(mediaDuration),
      u16(0x55c4), // "und"
      u16(0),
    );
    const hdlr = fullBox('hdlr', 0, 0, u32(0), ascii('vide'), u32(0), u32(0), u32(0), [
      ...ascii('VideoHandler'),
      0,
    ]);
    const tkhd = fullBox(
      'tkhd',
      0,
      3,
      u32(0),
      u32(0),
      u32(1),
      u32(0),
      u32(movieDuration),
      u32(0),
      u32(0),
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      MATRIX,
      u32(width << 16),
      u32(height << 16),
    );
    const trak = box('trak', tkhd, box('mdia', mdhd, hdlr, minf));
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(1000),
      u32(movieDuration),
      u32(0x00010000),
      u16(0x0100),
      u16(0),
      u32(0),
      u32(0),
      MATRIX,
      new Array<number>(24).fill(0),
      u32(2),
    );
    return box('moov', mvhd, trak);
  };

  // The chunk offset does not change the movie box's size, so one trial run finds it.
  const trial = moovFor(0);
  const mdatStart = ftyp.length + trial.length + 8;
  const moov = moovFor(mdatStart);
  const payload = samples.reduce((n, s) => n + s.data.length, 0);
  return Buffer.concat([
    Buffer.from(ftyp),
    Buffer.from(moov),
    Buffer.from(u32(payload + 8)),
    Buffer.from(ascii('mdat')),
    ...samples.map((s) => Buffer.from(s.data)),
  ]);
}

/** Length-prefixes the NAL units of one access unit, the way avcC with 4-byte lengths says. */
export function accessUnit(nals: Uint8Array[]): Uint8Array {
  return Buffer.concat(nals.flatMap((n) => [Buffer.from(u32(n.length)), Buffer.from(n)]));
}
