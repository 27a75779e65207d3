import { test as base } from '@playwright/test';

export const API_URL = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}/quillet-api`;

/** Every page gets a .env asset that points the app at the test backend. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: `API_BASE_URL=${API_URL}\nGOOGLE_MAPS_API_KEY=\n` }),
    );
    await use(page);
  },
});

export { expect } from '@playwright/test';
