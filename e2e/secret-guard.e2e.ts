import { API_URL, expect, test } from './fixtures';
import { watchSecrets } from './fixtures/secret-guard';

const TOKEN = 'guard-access-7f3c91d2';
const REFRESH = 'guard-refresh-0b8e44aa';
const PASSWORD = 'guard-pass-5521';

// The leak check every test runs is only worth something if it sees a leak: here one is made on purpose,
// in a context of this test's own (the test's shared context must stay clean).
test('the leak check finds a token in the console and a password in the preferences, not in the secure storage', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const watch = watchSecrets(context);
    const page = await context.newPage();
    const origin = new URL(API_URL).origin;
    await page.route(`${origin}/probe`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    await page.route(`${API_URL}/promoters/login`, (route) =>
      route.fulfill({ json: { ok: true, data: { id: 1, token_claim: TOKEN, refresh_token: REFRESH } } }),
    );
    await page.goto(`${origin}/probe`);
    await page.evaluate(
      async ({ url, password }) => {
        const answer = await fetch(url, {
          method: 'POST',
          body: JSON.stringify({ termino: '5500000000', password }),
        });
        const { data } = (await answer.json()) as { data: { token_claim: string; refresh_token: string } };
        console.log(`Authorization: Bearer ${data.token_claim}`);
        localStorage.setItem('CapacitorStorage.note', `clave ${password}`);
        // The secure storage's own prefix: where the web build keeps the tokens, on purpose.
        localStorage.setItem('capacitor-storage_refresh_token', data.refresh_token);
      },
      { url: `${API_URL}/promoters/login`, password: PASSWORD },
    );

    expect((await watch.secrets()).sort()).toEqual([PASSWORD, REFRESH, TOKEN].sort());
    const leaks = await watch.leaks();
    expect(leaks).toHaveLength(2);
    expect(leaks).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ in preference CapacitorStorage\.note of /),
        expect.stringMatching(/ in the console$/),
      ]),
    );
    // A report names each secret without giving it away.
    for (const secret of [TOKEN, PASSWORD]) expect(leaks.join('\n')).not.toContain(secret);
  } finally {
    await context.close();
  }
});
