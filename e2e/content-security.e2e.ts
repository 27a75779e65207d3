import { readFileSync } from 'node:fs';
import { API_URL, expect, test, watchPolicyRefusals } from './fixtures';

const ELSEWHERE = 'https://elsewhere.example';

// The check every test runs is only worth something if it sees a refusal: here some are made on
// purpose, in a context of this test's own (the test's shared context must stay clean).
test('the built app runs only its own scripts, reaches its backend, and refuses what comes from elsewhere', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL });
  try {
    const refused = watchPolicyRefusals(context);
    const page = await context.newPage();
    await page.route('**/.env', (route) =>
      route.fulfill({ contentType: 'text/plain', body: `API_BASE_URL=${API_URL}\n` }),
    );
    // Served if asked for, so that what fails below is the policy's doing, not the network's.
    const asked: string[] = [];
    await page.route(`${ELSEWHERE}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'text/javascript',
        body: 'window.ranFromElsewhere = true;',
      });
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'CONTINUAR' })).toBeVisible();

    const outcome = await page.evaluate(
      async ({ api, elsewhere }) => {
        const fetched = (url: string) =>
          fetch(url).then(
            (answer) => answer.ok,
            () => false,
          );
        const loaded = (element: HTMLScriptElement | HTMLImageElement, src: string) =>
          new Promise<boolean>((resolve) => {
            element.onload = () => resolve(true);
            element.onerror = () => resolve(false);
            element.src = src;
            document.body.append(element);
          });
        // In a task of the page's own: code run by the test itself may evaluate strings.
        const evaluated = await new Promise<boolean>((resolve) =>
          setTimeout(() => {
            try {
              resolve((0, eval)('true') === true);
            } catch {
              resolve(false);
            }
          }),
        );
        const inline = document.createElement('script');
        inline.textContent = 'window.ranInline = true;';
        document.body.append(inline);
        const ran = window as { ranInline?: boolean; ranFromElsewhere?: boolean };
        return {
          backend: await fetched(`${api}/app-config/login-video`),
          connection: await fetched(`${elsewhere}/data`),
          script: await loaded(document.createElement('script'), `${elsewhere}/code.js`),
          image: await loaded(new Image(), `${elsewhere}/photo.png`),
          evaluated,
          ran: ran.ranInline === true || ran.ranFromElsewhere === true,
        };
      },
      { api: API_URL, elsewhere: ELSEWHERE },
    );

    expect(outcome).toEqual({
      backend: true,
      connection: false,
      script: false,
      image: false,
      evaluated: false,
      ran: false,
    });
    expect(asked).toEqual([]);
    // Each refusal reaches the console, where the check every test runs sees it.
    const reported = ['inline script', `${ELSEWHERE}/data`, `${ELSEWHERE}/code.js`, `${ELSEWHERE}/photo.png`];
    await expect
      .poll(() => reported.filter((what) => refused().some((message) => message.includes(what))))
      .toEqual(reported);
  } finally {
    await context.close();
  }
});

test('the policy lets the app reach the backend it falls back to without a .env', async ({ page }) => {
  const config = readFileSync('src/core/config/app-config.ts', 'utf8');
  const fallback = /DEFAULT_API_URL = '([^']+)'/.exec(config)?.[1];
  expect(fallback, 'DEFAULT_API_URL in src/core/config/app-config.ts').toBeDefined();
  await page.goto('/login');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  for (const name of ['connect-src', 'img-src', 'media-src']) {
    expect(directives.get(name), name).toContain(new URL(fallback!).origin);
  }
});
