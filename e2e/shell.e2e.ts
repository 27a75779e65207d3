/*
 * Checks how the app comes up: in Spanish, in light colours whatever scheme the device asks for,
 * and as a centred column in a wide window. The colours are read from computed styles into the
 * same shape as LIGHT_THEME, so one comparison covers them all.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** What the light theme paints on the login screen; the dark theme paints each of these differently. */
const LIGHT_THEME = {
  page: { background: 'rgb(245, 244, 241)', text: 'rgb(16, 28, 35)' },
  raisedButton: { background: 'rgb(5, 51, 64)', text: 'rgb(246, 245, 241)' },
  field: { fill: 'rgb(255, 255, 255)', label: 'rgb(81, 93, 100)' },
};

/**
 * Browsers report these computed colours as rgb() strings, which is why LIGHT_THEME is written in
 * that form.
 */
const style = (locator: Locator, property: 'backgroundColor' | 'color') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

async function themeColours(page: Page): Promise<typeof LIGHT_THEME> {
  const body = page.locator('body');
  const button = page.getByRole('button', { name: 'CONTINUAR' });
  // The fill is read from the parent of the labelled element, not from the element itself.
  const field = page.getByLabel('Numero de celular').locator('..');
  const label = page.locator('label', { hasText: 'Numero de celular' });
  return {
    page: { background: await style(body, 'backgroundColor'), text: await style(body, 'color') },
    raisedButton: { background: await style(button, 'backgroundColor'), text: await style(button, 'color') },
    field: { fill: await style(field, 'backgroundColor'), label: await style(label, 'color') },
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the shell comes up in Spanish and in the light theme on a device set to ${colorScheme}`, async ({
    page,
  }) => {
    // Set before the page loads, so the app meets this scheme from its first paint.
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await expect(page).toHaveTitle('Brelvano App');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByRole('button', { name: 'CONTINUAR' })).toBeVisible();
    await expect.poll(() => themeColours(page)).toEqual(LIGHT_THEME);
  });
}

test('on a desktop the app is a centred phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(440);
  // Equal margins mean twice the left edge plus the width gives the window's width: a 440 px
  // column at x = 420 gives 840 + 440 = 1280.
  expect(Math.round((box?.x ?? 0) * 2 + (box?.width ?? 0))).toBe(1280);
});
