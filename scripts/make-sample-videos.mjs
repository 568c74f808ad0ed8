// Makes the reference server's sample videos with ffmpeg (Debian's package) and writes them to
// server/media/video/, where they are committed: neither the server nor the app encodes at run
// time. Run again only to change the clips: `node scripts/make-sample-videos.mjs`.
//
// Each course clip shows a large running clock and a bar that fills to the end, so a viewer
// (or a browser journey looking at a screenshot) can see at once that playback advances and
// where a resumed video picked up.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = join(root, 'server', 'media', 'video');
const font = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';

// Must agree with SAMPLE_VIDEOS in server/src/media/samples.ts.
const courses = [
  { n: 1, seconds: 12, bg: '0x6B481D', label: '示例一' },
  { n: 2, seconds: 18, bg: '0x8A5A2B', label: '示例二' },
  { n: 3, seconds: 25, bg: '0x5E3424', label: '示例三' },
];

const FPS = 10;

function ffmpeg(args) {
  const res = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error(`ffmpeg failed (${res.status})`);
}

// Baseline H.264 in an MP4 with the index in front, so players can start before the whole file
// has arrived and seek with range requests.
const encode = [
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryslow',
  '-crf',
  '32',
  '-g',
  String(FPS * 5),
  '-movflags',
  '+faststart',
  '-an',
];

function courseClip({ seconds, bg, label }, w, h, file) {
  const bar = Math.max(4, Math.round(h / 22));
  const graph = [
    `color=c=${bg}:s=${w}x${h}:r=${FPS}:d=${seconds}[bg]`,
    `color=c=0xD39446:s=${w}x${bar}:r=${FPS}:d=${seconds}[bar]`,
    `[bg]drawbox=x=0:y=${h - bar * 2}:w=${w}:h=${bar * 2}:color=0x3C2814:t=fill[base]`,
    `[base][bar]overlay=x='-W+W*(t+1/${FPS})/${seconds}':y=${h - bar - bar / 2}:shortest=1[moving]`,
    `[moving]drawtext=fontfile=${font}:text='%{pts\\:gmtime\\:0\\:%M\\\\\\:%S}':fontcolor=0xFAF4E8:` +
      `fontsize=${Math.round(h / 3.2)}:x=(w-text_w)/2:y=(h-text_h)/2-${Math.round(h / 14)},` +
      `drawtext=fontfile=${font}:text='${label}':fontcolor=0xE9DCC8:fontsize=${Math.round(h / 9)}:` +
      `x=${Math.round(w / 24)}:y=${Math.round(h / 20)}`,
  ].join(';');
  ffmpeg(['-filter_complex', graph, '-t', String(seconds), ...encode, file]);
}

function locateClip(w, h, file) {
  // A red point with a ring that widens in steps: the marker that draws the eye to a location.
  const seconds = 8;
  const graph = [
    `color=c=0xF6EEE2:s=${w}x${h}:r=${FPS}:d=${seconds}`,
    `drawbox=x=${w / 2 - 1}:y=0:w=2:h=${h}:color=0xC8B496:t=fill`,
    `drawbox=x=0:y=${h / 2 - 1}:w=${w}:h=2:color=0xC8B496:t=fill`,
    `drawtext=fontfile=${font}:text='◯':fontcolor=0x6B481D:fontsize='${Math.round(h / 4)}+${Math.round(h / 8)}*mod(floor(t*2),4)':x=(w-text_w)/2:y=(h-text_h)/2`,
    `drawtext=fontfile=${font}:text='●':fontcolor=0xB82323:fontsize=${Math.round(h / 8)}:x=(w-text_w)/2:y=(h-text_h)/2`,
  ].join(',');
  ffmpeg(['-filter_complex', graph, '-t', String(seconds), ...encode, file]);
}

mkdirSync(out, { recursive: true });
const made = [];
for (const c of courses) {
  courseClip(c, 320, 180, join(out, `course-${c.n}-hd.mp4`));
  courseClip(c, 160, 90, join(out, `course-${c.n}-sd.mp4`));
  made.push(`course-${c.n}-hd.mp4`, `course-${c.n}-sd.mp4`);
}
locateClip(192, 112, join(out, 'locate-sample.mp4'));
made.push('locate-sample.mp4');
let total = 0;
for (const f of made) {
  const bytes = statSync(join(out, f)).size;
  total += bytes;
  console.log(`${f}: ${bytes} bytes`);
}
console.log(`total ${total} bytes`);
