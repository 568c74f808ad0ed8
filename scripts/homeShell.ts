// The home screen's first frame, drawn by the page itself while the app's code is on its way.
// scripts/make-home-shell.ts takes it from an exported build in Chromium (the live home, signed
// out, before any reply of the server, and the course block it adds once the courses are in);
// `addHomeShell` puts the committed copy into an export's index.html, where the page fills in
// the courses it asked for itself (homeCoursesAhead.ts). The live home removes it in the commit
// that first draws it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { aheadConfig, coursesAheadScript } from './homeCoursesAhead';

export const SHELL_FILE = join(__dirname, '..', 'assets', 'web', 'home-shell.html');

/** The window width the shell is captured at; other phone widths scale it. */
export const SHELL_WIDTH = 390;

const MARK = '<!-- home shell -->';

/**
 * The shell is shown only on the home address and on phone widths: from a short side of 600 the
 * app lays out as on a tablet, and the scaled copy would flash a wrong frame. Everywhere else it
 * removes itself before the first paint.
 */
function showScript(): string {
  return `(function () {
  var shell = document.getElementById('home-shell');
  var style = document.getElementById('home-shell-style');
  var w = window.innerWidth, h = window.innerHeight;
  if (location.pathname !== '/' || Math.min(w, h) >= 600 || w < 280) {
    shell.remove();
    style.remove();
    return;
  }
  shell.style.zoom = String(w / ${SHELL_WIDTH});
  // The home screen is in sight from here: its half-second wait before the consent check counts
  // from this moment, not from when the app's code has run.
  shell.dataset.shownAt = String(performance.now());
  // The courses the page asked for, drawn as the live home draws them, unless the live home has
  // already read its own lists (it would then draw its first frame without them).
  var asked = window.__homeCourses;
  if (asked) asked.reply.then(function (r) {
    var list = r && Array.isArray(r.list) ? r.list.slice(0, 4) : [];
    var block = document.getElementById('home-shell-courses');
    var card = document.getElementById('home-shell-course');
    var after = shell.querySelector('[data-shell="after"]');
    if (!list.length || !block || !card || !after || !shell.isConnected || shell.dataset.claimed) return;
    var drawn = block.content.cloneNode(true);
    var grid = drawn.querySelector('[data-shell="courses"]');
    list.forEach(function (c) {
      var one = card.content.cloneNode(true);
      var name = one.querySelector('[data-shell="name"]');
      if (name) name.textContent = c && c.name != null ? String(c.name) : '';
      grid.appendChild(one);
    });
    after.after(drawn);
  });
  // Should the app's code not arrive, a drawn home that never answers a tap would mislead: it
  // gives way to the app's own words for a failed load, and a tap there loads the page again.
  window.addEventListener('error', function (e) {
    var t = e.target;
    // Only the page's own scripts (deferred); a chunk the app fetches later fails on its own.
    if (!t || t.tagName !== 'SCRIPT' || !t.defer || !shell.isConnected) return;
    shell.remove();
    style.remove();
    var retry = document.createElement('button');
    retry.id = 'home-shell-retry';
    retry.textContent = '网络异常,请重试';
    retry.style.cssText = 'position:fixed;inset:0;border:0;background:#fff;color:#555;font-size:16px';
    retry.onclick = function () { location.reload(); };
    document.body.appendChild(retry);
  }, true);
})();`;
}

/**
 * The course block the live home adds once the server's courses are in, as templates the page
 * fills: `block` holds the block with its course grid (marked `data-shell="courses"`) emptied,
 * `card` one course with its name (marked `data-shell="name"`) emptied.
 */
export type CourseTemplates = { block: string; card: string };

/** The captured shell as it is committed: its scoped style and its markup. */
export function shellFragment(markup: string, css: string, courses?: CourseTemplates): string {
  const templates = courses
    ? `<template id="home-shell-courses">${courses.block}</template>` +
      `<template id="home-shell-course">${courses.card}</template>`
    : '';
  return [
    // Over the empty root, filling the window as the root does.
    `<style id="home-shell-style">#home-shell{position:fixed;inset:0;display:flex;background:#fff}\n${css}</style>`,
    `<div id="home-shell" aria-hidden="true" inert>${markup}${templates}</div>`,
  ].join('\n');
}

/**
 * Keeps the shell's rules to itself: each selector is scoped under #home-shell, so nothing of it
 * reaches the live app in the moment both are in the page, and page-wide rules are left out.
 */
export function scopeRules(rules: string[]): string {
  const out: string[] = [];
  for (const rule of rules) {
    if (rule.startsWith('@')) {
      // Keyframes keep their names (the markup refers to them); media rules are not used.
      if (/^@(-webkit-)?keyframes /.test(rule)) out.push(rule);
      continue;
    }
    const brace = rule.indexOf('{');
    if (brace < 0) continue;
    const selectors = rule
      .slice(0, brace)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !/^(html|body|:root|\[stylesheet-group)/.test(s) && !s.includes('#root'));
    const body = rule.slice(brace);
    if (!selectors.length || body.replace(/[{}\s]/g, '') === '') continue;
    out.push(`${selectors.map((s) => `#home-shell ${s}`).join(', ')} ${body}`);
  }
  return out.join('\n');
}

/**
 * The markup without what would make it act like the app: no test ids or element ids (the
 * journeys and labels must find the live screen only), no links, nothing focusable.
 */
export function inertMarkup(html: string): string {
  return html
    .replace(/\s(data-testid|id|href|tabindex|aria-[a-z]+|role)="[^"]*"/g, '')
    .replace(/\s(data-testid|id|href|tabindex|role)=(?=[\s>])/g, '');
}

/** The asset paths the shell draws from (its pictures), as they must exist in an export. */
export function shellAssets(fragment: string): string[] {
  const paths = new Set<string>();
  for (const m of fragment.matchAll(/url\((?:&quot;|"|')?(\/[^)"&']+)/g)) paths.add(m[1] ?? '');
  for (const m of fragment.matchAll(/\ssrc="(\/[^"]+)"/g)) paths.add(m[1] ?? '');
  paths.delete('');
  return [...paths];
}

/**
 * Puts the committed shell into an export's index.html, before the scripts, with the script that
 * asks for the home's courses at once; `env` is what the export was built with (its server and
 * key). A shell that draws a picture the export does not have was captured from another build:
 * that fails, so it is captured again (`npm run shell`) rather than shipped wrong.
 */
export function addHomeShell(
  dist: string,
  env: Record<string, string | undefined> = {},
  fragment = readFileSync(SHELL_FILE, 'utf8'),
): void {
  const missing = shellAssets(fragment).filter((p) => !existsSync(join(dist, p)));
  if (missing.length) {
    throw new Error(
      `the home shell draws pictures this export lacks (${missing.join(', ')}): run npm run shell`,
    );
  }
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const cleared = html.replace(new RegExp(`${MARK}[\\s\\S]*?${MARK}\\n?`), '');
  const root = '<div id="root"></div>';
  if (!cleared.includes(root)) throw new Error('index.html has no root element');
  const shell = [
    MARK,
    // First, so the request leaves while the rest of the page is still being read.
    `<script>${coursesAheadScript(aheadConfig(env))}</script>`,
    fragment.trim(),
    `<script>${showScript()}</script>`,
    MARK,
  ].join('\n');
  writeFileSync(index, cleared.replace(root, `${root}\n${shell}\n`));
}
