import { expect, test } from './fixtures';

test('registration opened over the login keeps the login as it was, unreachable until back', async ({ page }) => {
  let videoAsks = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/app-config/login-video')) videoAsks += 1;
  });
  const phone = `3${String(Date.now()).slice(-9)}`;
  await page.goto('/login');
  await page.getByLabel('Numero de celular').fill(phone);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByLabel('Telefono')).toHaveValue(phone);

  // Tab walks the registration form only: nothing of the covered login takes the focus.
  const layers = new Set<string>();
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    layers.add(await page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-screen-layer]')?.dataset.screenLayer ?? 'none'));
  }
  expect([...layers].filter((layer) => layer !== 'none')).toEqual(['/register']);
  await expect(page.getByRole('button', { name: 'CONTINUAR' })).toBeHidden();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Numero de celular')).toHaveValue(phone);

  // The browser's back closes the opened screen the same way.
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Numero de celular')).toHaveValue(phone);
  await expect(page.getByRole('button', { name: 'CONTINUAR' })).toBeEnabled();
  expect(videoAsks).toBe(1);
});
