import { expect, test } from './fixtures';

test('the shell comes up in Spanish, light, in a phone-width column', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page).toHaveTitle('Brelvano App');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  const background = await page.locator('#root').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(245, 244, 241)');
});

test('on a desktop the app is a centred phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(440);
  expect(Math.round((box?.x ?? 0) * 2 + (box?.width ?? 0))).toBe(1280);
});
