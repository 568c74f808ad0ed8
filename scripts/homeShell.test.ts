import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { defaultSettings } from '../src/config/defaultSettings';
import { aheadConfig } from './homeCoursesAhead';
import { addHomeShell, inertMarkup, scopeRules, shellFragment } from './homeShell';

const PAGE = '<html><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

function exportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'meridora-shell-test-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'sheet.png'), '');
  return dir;
}

test('the shell goes in once after the root, however often the export is given it', () => {
  const dir = exportDir();
  try {
    const older = shellFragment(
      '<div style="background-image: url(&quot;/assets/sheet.png&quot;)">旧</div>',
      '',
    );
    const newer = shellFragment('<div>十二经脉</div>', '');
    addHomeShell(dir, {}, older);
    addHomeShell(dir, { EXPO_PUBLIC_API_BASE_URL: 'http://api.test/' }, newer);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(html.match(/id="home-shell"/g)?.length, 1);
    // The courses are asked of the export's own server, before the shell is even read.
    assert.equal(html.match(/__homeCourses =/g)?.length, 1);
    assert.ok(html.includes('"http://api.test/" + "/app/course/homeCourse"'));
    assert.ok(html.indexOf('__homeCourses =') < html.indexOf('id="home-shell"'));
    assert.ok(html.includes('十二经脉') && !html.includes('旧'));
    assert.ok(html.indexOf('id="home-shell"') < html.indexOf('<script src="/a.js"'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a shell drawing a picture the export lacks is refused, and the page left as it was', () => {
  const dir = exportDir();
  try {
    const stale = shellFragment('<img src="/assets/gone.1234.png">', '');
    assert.throws(() => addHomeShell(dir, {}, stale), /gone\.1234\.png/);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), PAGE);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the shell keeps its rules to itself and its markup inert', () => {
  const css = scopeRules([
    'html { text-size-adjust: 100%; }',
    'body { margin: 0px; }',
    '[stylesheet-group="1"] { }',
    '.r-a, .r-b:hover { color: red; }',
    '@keyframes r-spin { 0% { opacity: 0; } }',
    '@media (min-width: 1px) { .r-c { color: blue; } }',
  ]);
  assert.equal(
    css,
    '#home-shell .r-a, #home-shell .r-b:hover { color: red; }\n@keyframes r-spin { 0% { opacity: 0; } }',
  );
  assert.equal(
    inertMarkup(
      '<a href="/x" data-testid="home.card.sejm" id="k" tabindex="0" role="link" aria-label="十二经脉" class="c">十二经脉</a>',
    ),
    '<a class="c">十二经脉</a>',
  );
});

test('the page asks with the settings the export was built with, else the defaults', () => {
  const cases: [Record<string, string>, string, string][] = [
    [
      { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_CIPHER_KEY: '' },
      defaultSettings.apiBaseUrl,
      defaultSettings.cipherKey,
    ],
    [
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.test/', EXPO_PUBLIC_CIPHER_KEY: 'a2V5' },
      'http://api.test/',
      'a2V5',
    ],
  ];
  for (const [env, url, key] of cases) {
    const cfg = aheadConfig(env);
    assert.deepEqual([cfg.apiBaseUrl, cfg.cipherKey], [url, key]);
  }
});
