import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

test('first start: consent, then a home filled from the server', async () => {
  const { page } = s;
  await page.goto(baseUrl());
  const dialog = page.getByTestId('privacy.consent');
  await dialog.waitFor();
  assert.ok(await page.getByText('温馨提示').isVisible());
  await screenshot(page, 'home-consent');

  // A linked page hides the dialog; going back brings it again.
  await page.getByTestId('privacy.link.yszc').click();
  await page.getByTestId('screen.Web').waitFor();
  assert.equal(await dialog.count(), 0);
  await screenshot(page, 'home-privacy-page');
  await page.getByTestId('nav.back').last().click();
  await dialog.waitFor();

  await page.getByTestId('privacy.agree').click();
  await dialog.waitFor({ state: 'detached' });
  // The player is asked for here; in the browser its code comes with the first visit of the
  // workspace, where the chunks journey checks that it was created once.

  await page.getByText('中医学堂').waitFor();
  await page.getByTestId('home.skills').waitFor();
  await screenshot(page, 'home-filled');
  await page.getByTestId('home.scroll').evaluate((el) => el.scrollTo(0, 10000));
  await screenshot(page, 'home-filled-lower');

  await page.getByTestId('home.card.zxw').click();
  await page.getByTestId('screen.AcuClassifyView').waitFor();
  await screenshot(page, 'home-find-points');

  await page.reload();
  await page.getByTestId('home.card.sejm').waitFor();
  // The check runs 500 ms after the home opens; give it time to (not) show the dialog.
  await page.waitForTimeout(1200);
  assert.equal(await page.getByTestId('privacy.consent').count(), 0);
});

test('a cold start fetches only the pictures of the first screen; the rest come with the scroll', async () => {
  const fresh = await openBrowser();
  try {
    const { page } = fresh;
    const pictures: string[] = [];
    page.on('request', (req) => {
      const name = new URL(req.url()).pathname.split('/').pop() ?? '';
      if (/\.(png|jpe?g|webp)$/.test(name)) pictures.push(name.replace(/\.[0-9a-f]{32}\./, '.'));
    });
    await page.goto(baseUrl());
    await page.getByTestId('privacy.agree').click();
    await page.getByTestId('home.skills').waitFor();
    // Every picture of the first screen has arrived, the course covers included.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((r) => /\/image\/course\//.test(r.name))
          .length >= 4,
    );
    await page.waitForTimeout(500);
    const atStart = [...pictures].sort();
    const covers = atStart.filter((p) => p.endsWith('.jpg'));
    assert.deepEqual(
      atStart.filter((p) => !covers.includes(p)),
      ['home_sheet.png', 'home_zykt_bg.png', 'top_back.png'],
      'one sheet for every small icon, the two pictures on screen',
    );
    assert.equal(covers.length, 4, 'the four covers of the course block');

    // Drawn from the sheet at the size of their boxes: a grid icon shows its own frame.
    const icon = await page.getByTestId('home.grid.中药').evaluate((button) => {
      const drawn = [...button.querySelectorAll<HTMLElement>('div')].find((d) =>
        getComputedStyle(d).backgroundImage.includes('home_sheet'),
      );
      const r = drawn?.getBoundingClientRect();
      return (
        r && { width: r.width, height: r.height, size: getComputedStyle(drawn!).backgroundSize }
      );
    });
    assert.ok(
      icon && icon.width > 30 && Math.abs(icon.width - icon.height) < 0.5,
      JSON.stringify(icon),
    );

    const scroller = page.getByTestId('home.scroll');
    const box = await scroller.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /home_zyjn_bg/.test(r.name)),
    );
    assert.deepEqual(
      pictures.slice(atStart.length),
      ['home_zyjn_bg.png'],
      'the skill block brings its picture; its icons are on the sheet already',
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'home-scrolled-skills');
  } finally {
    await fresh.browser.close();
  }
});
