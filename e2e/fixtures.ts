import { test as base, expect, type BrowserContext } from '@playwright/test';
import { watchSecrets } from './fixtures/secret-guard';

export const API_URL = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}/quillet-api`;

/** Chromium reports every refusal of the content security policy, and a policy it cannot read, on the console. */
const POLICY_MESSAGE = /Content[ -]Security[ -]Policy/i;

/** What the content security policy refused in a context's pages, as the console reported it. */
export function watchPolicyRefusals(context: BrowserContext): () => string[] {
  const refused: string[] = [];
  context.on('console', (message) => {
    if (POLICY_MESSAGE.test(message.text())) refused.push(message.text());
  });
  return () => [...refused];
}

const CLOCK_SHIFT_MS = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0);

/** Puts a context's pages on the backend's clock of this run (see the config): the device and the server agree. */
export async function useRunClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: Date.now() + CLOCK_SHIFT_MS });
}

export const test = base.extend<{ secretGuard: void; policyGuard: void }>({
  /** Every test, whether it asks or not: no token or password in the console, the error log or the preferences. */
  secretGuard: [
    async ({ context }, use) => {
      const watch = watchSecrets(context);
      await use();
      expect(await watch.leaks(), 'a secret reached the console, the error log or the preferences').toEqual(
        [],
      );
    },
    { auto: true },
  ],
  /** Every test: the content security policy refuses nothing the app loads, runs or asks for. */
  policyGuard: [
    async ({ context }, use) => {
      const refused = watchPolicyRefusals(context);
      await use();
      expect(refused(), 'the content security policy refused something').toEqual([]);
    },
    { auto: true },
  ],
  /** Every page gets a .env asset that points the app at the test backend. */
  page: async ({ page }, use) => {
    await useRunClock(page.context());
    await page.route('**/.env', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/plain',
        body: `API_BASE_URL=${API_URL}\nGOOGLE_MAPS_API_KEY=\n`,
      }),
    );
    await use(page);
  },
});

export { expect };
