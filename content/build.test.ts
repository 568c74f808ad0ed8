import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import initSqlJs from 'sql.js';
import { buildContent, type BuildOptions } from './build';
import {
  fixtureDongNumbering,
  fixtureFiles,
  fixtureNomenclature,
  writeSources,
} from './fixtureSources';

const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'meridora-build-'));
  dirs.push(d);
  return d;
}

/** A fixture sources folder, its nomenclature file, and build options pointing at both. */
function setup(host = 'http://cdn.example/static'): BuildOptions & { sourcesDir: string } {
  const root = tempDir();
  const sourcesDir = writeSources(fixtureFiles(), join(root, 'sources'));
  const nomenclatureFile = join(root, 'nomenclature.json');
  writeFileSync(nomenclatureFile, JSON.stringify(fixtureNomenclature()));
  const dongNumberingFile = join(root, 'dong-numbering.json');
  writeFileSync(dongNumberingFile, JSON.stringify(fixtureDongNumbering()));
  const codeFile = join(root, 'builder.ts');
  writeFileSync(codeFile, '// stands in for the builder code\n');
  return {
    sourcesDir,
    outDir: join(root, 'out'),
    host,
    nomenclatureFile,
    dongNumberingFile,
    codeFiles: [codeFile],
  };
}

async function open(path: string) {
  const SQL = await initSqlJs();
  return new SQL.Database(readFileSync(path));
}

function rows(db: Awaited<ReturnType<typeof open>>, sql: string): Record<string, unknown>[] {
  const [res] = db.exec(sql);
  if (!res) return [];
  return res.values.map((v) => Object.fromEntries(res.columns.map((c, i) => [c, v[i]])));
}

const secondsAgo = (s: number) => new Date(Date.now() - s * 1000);

/** Makes one input newer than the output while both stay in the past. */
function edit(file: string, dbPath: string) {
  utimesSync(dbPath, secondsAgo(60), secondsAgo(60));
  utimesSync(file, secondsAgo(30), secondsAgo(30));
}

describe('buildContent', () => {
  test('writes the four tables with the app-facing columns and prefixed assets', async () => {
    const options = setup();
    const result = await buildContent(options);
    assert.equal(result.status, 'built', result.line);
    const db = await open(result.dbPath);

    const tables = rows(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    assert.deepEqual(
      tables.map((t) => t.name),
      ['acu_dsqx', 'acu_meridian', 'acu_meridian_point', 'acu_point'],
    );
    const columns = (table: string) =>
      rows(db, `PRAGMA table_info(${table})`).map((c) => String(c.name));
    const chart = ['chart_view', 'chart_x', 'chart_y'];
    assert.deepEqual(columns('acu_point'), [
      'id',
      'name',
      'acu_code',
      'info_xuewei',
      'info_dingwei',
      'info_zhuzhi',
      'info_caozuo',
      'info_anmo',
      'info_aijiu',
      'info_jiepou',
      'video_dingwei',
      'meridian_code',
      ...chart,
    ]);
    assert.deepEqual(columns('acu_dsqx'), [
      'acu_code',
      'name',
      'info_weizhi',
      'info_pinying',
      'info_jiepou',
      'info_quxue',
      'info_guijing',
      'info_zhuzhi',
      'info_xuexing',
      'info_zhengchifa',
      'info_zhenggan',
      'info_yingyong',
      'info_shuoming',
      'info_peixue',
      'info_dw_img',
      'info_dw_video',
      ...chart,
    ]);
    assert.deepEqual(columns('acu_meridian'), [
      'id',
      'name',
      'short_name',
      'color',
      'meridian_code',
      'type',
      'meridian_line',
      'xunxuntu',
      'jinbie',
      'luomai',
      'jingjin',
      'pibu',
    ]);
    assert.deepEqual(columns('acu_meridian_point'), ['meridian_code', 'acu_code']);

    assert.deepEqual(rows(db, 'SELECT id, acu_code, video_dingwei FROM acu_point ORDER BY rowid'), [
      {
        id: 1001,
        acu_code: 'LU1',
        video_dingwei: 'http://cdn.example/static/video/locate-sample.mp4',
      },
      { id: 1002, acu_code: 'LU2', video_dingwei: '' },
      { id: 2001, acu_code: 'GV1', video_dingwei: '' },
    ]);
    assert.deepEqual(rows(db, 'SELECT * FROM acu_meridian_point ORDER BY rowid'), [
      { meridian_code: 'LU', acu_code: 'LU1' },
      { meridian_code: 'LU', acu_code: 'LU2' },
      { meridian_code: 'GV', acu_code: 'GV1' },
    ]);

    const [lu, gv] = rows(db, 'SELECT * FROM acu_meridian ORDER BY rowid');
    assert.equal(lu?.id, 1);
    assert.equal(lu?.xunxuntu, 'http://cdn.example/static/image/xunxing/LU.png');
    assert.deepEqual(JSON.parse(String(lu?.jingjin)), [{ name: '经筋', info: '经筋的说明文字。' }]);
    assert.deepEqual(
      [gv?.id, gv?.xunxuntu, gv?.jinbie, gv?.jingjin, gv?.pibu],
      [2, '', '', '', ''],
    );

    assert.deepEqual(
      rows(db, 'SELECT acu_code, info_dw_img, info_dw_video FROM acu_dsqx ORDER BY rowid'),
      [
        {
          acu_code: 'ds11.01',
          info_dw_img: 'http://cdn.example/static/image/dsqx/ds11.01.png',
          info_dw_video: '',
        },
        { acu_code: 'ds11.02', info_dw_img: '', info_dw_video: '' },
        {
          acu_code: 'ds1010.01',
          info_dw_img: '',
          info_dw_video: 'http://cdn.example/static/video/locate-sample.mp4',
        },
      ],
    );
    db.close();
  });

  test('skips while nothing changed and rebuilds on each kind of change', async () => {
    const options = setup('http://a.example/');
    const inputs = [options.nomenclatureFile, ...(options.codeFiles ?? [])];
    for (const rel of Object.keys(fixtureFiles())) inputs.push(join(options.sourcesDir, rel));
    for (const f of inputs) utimesSync(f ?? '', secondsAgo(120), secondsAgo(120));
    assert.equal((await buildContent(options)).status, 'built');
    const { dbPath } = await buildContent(options);

    const steps: { change: string; apply: () => BuildOptions; expect: string }[] = [
      { change: 'nothing', apply: () => options, expect: 'skipped' },
      {
        change: 'a source edited',
        apply: () => (edit(join(options.sourcesDir, 'points', 'LU.json'), dbPath), options),
        expect: 'built',
      },
      { change: 'nothing again', apply: () => options, expect: 'skipped' },
      {
        change: 'the builder code edited',
        apply: () => (edit(options.codeFiles?.[0] ?? '', dbPath), options),
        expect: 'built',
      },
      {
        change: 'another host',
        apply: () => ({ ...options, host: 'http://b.example/' }),
        expect: 'built',
      },
      { change: 'back to the first host', apply: () => options, expect: 'built' },
      {
        change: 'a source file added',
        apply: () => (writeFileSync(join(options.sourcesDir, 'NOTES.md'), 'notes\n'), options),
        expect: 'built',
      },
      {
        change: 'a source file deleted',
        apply: () => (rmSync(join(options.sourcesDir, 'NOTES.md')), options),
        expect: 'built',
      },
      {
        change: 'the stamp removed',
        apply: () => (rmSync(`${dbPath}.stamp`), options),
        expect: 'built',
      },
    ];
    for (const step of steps) {
      const result = await buildContent(step.apply());
      assert.equal(result.status, step.expect, `${step.change}: ${result.line}`);
    }
  });

  test('refuses invalid sources and writes nothing', async () => {
    const options = setup();
    writeSources({ 'points/GV.json': { meridian: 'GV', points: [] } }, options.sourcesDir);
    const result = await buildContent(options);
    assert.equal(result.status, 'invalid');
    assert.ok(result.faults.some((f) => f.kind === 'count'));
    assert.equal(existsSync(result.dbPath), false);
  });
});
