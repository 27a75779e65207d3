/*
 * Goes from the login to the registration and back twice, first by the screen's own button and
 * then by the browser's back, and checks that the typed number survives both. Where the focus
 * lands and how often the login video is requested show that the login stays in place but out of
 * reach.
 */
import { expect, test } from './fixtures';
import { enterPhone, freshPhone } from './fixtures/promoters';

test('registration opened over the login keeps the login as it was, unreachable until back', async ({
  page,
}) => {
  let videoAsks = 0;
  // Attached before the first navigation so the login's initial request is counted; one more
  // request on a return would break the final count of 1.
  page.on('request', (request) => {
    if (request.url().endsWith('/app-config/login-video')) videoAsks += 1;
  });
  const phone = freshPhone('3');
  await page.goto('/login');
  await enterPhone(page, phone);
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByLabel('Telefono')).toHaveValue(phone);

  // Tab walks the registration form only: nothing of the covered login takes the focus.
  const layers = new Set<string>();
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    layers.add(
      await page.evaluate(
        () =>
          document.activeElement?.closest<HTMLElement>('[data-screen-layer]')?.dataset.screenLayer ?? 'none',
      ),
    );
  }
  // The exact list also fails when no press reached the registration; focus outside any layer was
  // recorded as "none" and is left out.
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
