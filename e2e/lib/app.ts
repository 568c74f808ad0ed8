import type { Page } from 'playwright-core';

/**
 * Starts the page as a returning user who agreed to the privacy policy in an earlier run, so
 * a journey that is not about consent is not stopped by the dialog. Must run before goto().
 */
export async function agreedEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));
  });
}
