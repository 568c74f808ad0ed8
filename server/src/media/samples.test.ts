import assert from 'node:assert/strict';
import { test } from 'node:test';
import { courseVideo, SAMPLE_VIDEOS } from './samples';

// Without a decoder on this machine, check what players rely on: box order (movie box first,
// for streaming), the duration, key frames in the sync table, and that the chunk offset points
// at the first frame, an IDR slice.

type Box = { type: string; start: number; size: number };

function boxes(buf: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  for (let at = start; at < end;) {
    const size = buf.readUInt32BE(at);
    out.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, size });
    at += size;
  }
  return out;
}

function find(buf: Buffer, path: string[]): Box {
  let box: Box | undefined = { type: '', start: -8, size: buf.length + 8 };
  for (const name of path) {
    const inner: Box[] = boxes(buf, box.start + 8, box.start + box.size);
    box = inner.find((b) => b.type === name);
    assert.ok(box, `box ${path.join('/')}`);
  }
  return box;
}

test('sample course videos are well-formed streaming MP4 files', () => {
  const sample = SAMPLE_VIDEOS[0];
  const buf = courseVideo(sample.n, 160, 96);
  assert.deepEqual(
    boxes(buf, 0, buf.length).map((b) => b.type),
    ['ftyp', 'moov', 'mdat'],
  );
  const mvhd = find(buf, ['moov', 'mvhd']);
  assert.equal(buf.readUInt32BE(mvhd.start + 24), sample.seconds * 1000, 'duration in ms');

  const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
  const stsz = find(buf, [...stbl, 'stsz']);
  const count = buf.readUInt32BE(stsz.start + 16);
  assert.equal(count, sample.seconds * 10);
  const stss = find(buf, [...stbl, 'stss']);
  const keys = Array.from({ length: buf.readUInt32BE(stss.start + 12) }, (_, i) =>
    buf.readUInt32BE(stss.start + 16 + 4 * i),
  );
  assert.deepEqual(keys, [1, 101]);

  const stco = find(buf, [...stbl, 'stco']);
  const offset = buf.readUInt32BE(stco.start + 16);
  const mdat = find(buf, ['mdat']);
  assert.equal(offset, mdat.start + 8);
  const firstSize = buf.readUInt32BE(stsz.start + 20);
  assert.equal(buf.readUInt32BE(offset) + 4, firstSize, 'one length-prefixed NAL per frame');
  assert.equal((buf[offset + 4] as number) & 0x1f, 5, 'the first frame is an IDR slice');
  let total = 0;
  for (let i = 0; i < count; i++) total += buf.readUInt32BE(stsz.start + 20 + 4 * i);
  assert.equal(total, mdat.size - 8, 'the sample table covers the media data exactly');
});
