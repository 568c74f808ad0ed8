import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { MEDIA_DIR, SAMPLE_VIDEOS, VIDEO_FILES } from './samples';

// The committed clips are what the seed's chapter lengths and the players rely on: a streaming
// MP4 (movie box before the media data, so playback and range seeks start early), H.264 video,
// and the length the seed assumes.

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

function child(buf: Buffer, box: Box, type: string): Box {
  const found = boxes(buf, box.start + 8, box.start + box.size).find((b) => b.type === type);
  assert.ok(found, `box ${type}`);
  return found;
}

/** Movie duration in seconds from mvhd (version 0 or 1). */
function seconds(buf: Buffer, mvhd: Box): number {
  const v1 = buf[mvhd.start + 8] === 1;
  const scale = buf.readUInt32BE(mvhd.start + (v1 ? 28 : 20));
  const duration = v1
    ? Number(buf.readBigUInt64BE(mvhd.start + 32))
    : buf.readUInt32BE(mvhd.start + 24);
  return duration / scale;
}

test('the sample videos are small streaming H.264 MP4 files of the lengths the seed assumes', () => {
  const files = [
    ...SAMPLE_VIDEOS.flatMap((s) => [
      [VIDEO_FILES.courseHd(s.n), s.seconds] as const,
      [VIDEO_FILES.courseSd(s.n), s.seconds] as const,
    ]),
    [VIDEO_FILES.locate, 8] as const,
  ];
  let total = 0;
  for (const [rel, length] of files) {
    const path = join(MEDIA_DIR, rel);
    total += statSync(path).size;
    const buf = readFileSync(path);
    const top = boxes(buf, 0, buf.length).map((b) => b.type);
    assert.equal(top[0], 'ftyp', rel);
    assert.ok(top.indexOf('moov') < top.indexOf('mdat'), `${rel}: index before the media data`);
    const moov = boxes(buf, 0, buf.length).find((b) => b.type === 'moov') as Box;
    assert.ok(Math.abs(seconds(buf, child(buf, moov, 'mvhd')) - length) < 0.2, `${rel} length`);
    const stsd = ['trak', 'mdia', 'minf', 'stbl', 'stsd'].reduce((b, t) => child(buf, b, t), moov);
    assert.equal(buf.toString('latin1', stsd.start + 20, stsd.start + 24), 'avc1', rel);
  }
  assert.ok(total < 400_000, `sample videos stay small (${total} bytes)`);
});
