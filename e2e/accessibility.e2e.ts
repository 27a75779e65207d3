/*
 * Drives the app in a browser through sign-in, the dashboard, a task's road and the account
 * screens, and stops at chosen moments to call scan with a name for what is showing. scan checks
 * the page with axe, control names, tap sizes and a screenshot, and adds its results to
 * module-level lists that the closing hook prints as one summary. Its expectations are soft: a
 * finding fails the test, but the walk goes on and later screens are still scanned. The tests
 * bring each screen to rest before scanning, because the lookups inside scan take the page as it
 * is at that instant.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { ImpactValue, NodeResult, Result } from 'axe-core';
import { expect, test } from './fixtures';
import { directionsAnswer, serveFakeGoogleMaps } from './fixtures/google-maps';
import {
  CENTRE,
  DEMO,
  enterPhone,
  freshPhone,
  newPromoter,
  openSignOut,
  signIn,
  signInByApi,
  submitSignIn,
  SUPERVISOR,
  taskOf,
  tasksOf,
} from './fixtures/promoters';
import {
  acceptOffer,
  answerPage,
  north,
  openOffer,
  questionKindOf,
  ROAD_FROM_CENTRE,
  shelfJpeg,
  storePointOf,
  takeShelfPhoto,
  type QuestionKind,
} from './fixtures/task-road';

/**
 * Elements whose colours are fixed by design and may fall short of the contrast minimum. The contrast
 * rule skips them; every scan still measures them on their own, and the summary lists what fell short.
 */
const FIXED_COLOURS: ReadonlyArray<{ what: string; find: (page: Page) => Locator }> = [
  {
    what: 'message bar, white on green #4CAF50, red #EF5350, orange #FF9800 or blue #1E88E5',
    // Finders may match nothing on a given page. scan then passes over the entry, so a new entry
    // needs no list of the screens it appears on.
    find: (page) => page.locator('.message-bar'),
  },
  { what: 'version line, grey', find: (page) => page.getByText('Version 1.0.0', { exact: true }) },
  { what: '"Ya tienes cuenta?", grey', find: (page) => page.getByText('Ya tienes cuenta?', { exact: true }) },
  {
    what: 'selected tab label, amber #E29940',
    find: (page) => page.locator('[role=tab][aria-selected=true]'),
  },
  {
    what: 'metrics comparison badge, green or red on its pale tint',
    find: (page) => page.locator('[aria-label^="Cambio en"] .metrics-comparison__badge-text'),
  },
  {
    what: "active task card's status label and button, in the status colour",
    // Looks inside the active tasks list alone, so the same words elsewhere stay under the
    // ordinary contrast rule. includeHidden lets the role lookup find buttons kept out of the
    // accessibility tree; scan then filters by what is visible.
    find: (page) => {
      const cards = page.locator('[role=list][aria-label="Tareas activas"] [role=listitem]');
      return cards
        .getByText(
          /^(Pendiente asignación|Aceptada|En camino|Llegué al establecimiento|Iniciada|En revisión)$/,
        )
        .or(
          cards.getByRole('button', {
            name: /^(REVISAR OFERTA|VER TAREA|CONTINUAR RUTA|INICIAR ENCUESTA|CONTINUAR ENCUESTA|REVISAR TAREA)$/,
            includeHidden: true,
          }),
        );
    },
  },
  {
    what: 'status label "En camino", #C18434 on its tint',
    // Overlaps with the card entry above: an "En camino" label on an active card matches both.
    // Marks are written in list order and the later one overwrites the earlier, so that label is
    // measured once, under this entry.
    find: (page) => page.getByText('En camino', { exact: true }),
  },
  {
    what: '"Sí, cancelar", white on red',
    // Tied to the dialog by its name, so another button with the same label would still be held to
    // the contrast rule.
    find: (page) =>
      page.getByRole('dialog', { name: '¿Cancelar tarea?' }).getByRole('button', { name: 'Sí, cancelar' }),
  },
  { what: 'distance to the store, blue or green', find: (page) => page.getByText(/ (m|km) restantes$/) },
  { what: 'time left, orange or red', find: (page) => page.getByText(/^Tiempo: /) },
  { what: 'referral status "Inactivo", grey', find: (page) => page.getByText('Inactivo', { exact: true }) },
  {
    what: 'answer "Sí", green #388E3C',
    find: (page) =>
      page
        .getByRole('group', { includeHidden: true })
        .getByRole('button', { name: 'Sí', exact: true, includeHidden: true }),
  },
];

/** Marks, for one scan, where the fixed colours are on the page, by their index in the list above. */
const FIXED_MARK = 'data-fixed-colour';

/**
 * The order of this list is the order of the summary's sections, worst first.
 */
const IMPACTS: readonly ImpactValue[] = ['critical', 'serious', 'moderate', 'minor'];

/**
 * One broken rule on one screen. The same rule broken on two screens gives two findings, and
 * targets holds one selector text per offending element.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: ImpactValue;
  targets: string[];
}

/**
 * One fixed-colour element that fell short of the contrast minimum on one screen. It is reported
 * in the summary and fails no test.
 */
interface Measured {
  screen: string;
  what: string;
  colours: string;
}

/**
 * Filled by scan and read once in afterAll. They live in the worker process and are not reset
 * between tests; Playwright starts a new worker after a failed test, so a run with failures can
 * print more than one summary, each for the tests its worker ran.
 */
const findings: Finding[] = [];
const measured: Measured[] = [];
/**
 * Counts calls of scan, so a screen scanned twice in different states counts twice.
 */
let screensScanned = 0;

/** The foreground, background and ratio axe measured for a contrast node. */
function contrastOf(node: NodeResult): string {
  // axe sorts a node's checks into three groups, so all three are searched for the contrast check
  // by its id. The cast names the fields read below; axe types the data loosely.
  const data = [...node.any, ...node.all, ...node.none].find((check) => check.id === 'color-contrast')
    ?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  // Reached when the node carries no contrast check or the check came without data, so that the
  // report has a text instead of a row of undefined values.
  if (!data) return 'not measured';
  return `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1 (needs ${data.expectedContrastRatio})`;
}

/** Waits until nothing on the page is moving (a dialog fading in would be measured half drawn). */
async function settled(page: Page) {
  // Endless animations, such as a spinner, are left out of the count: they never finish, and the
  // poll would run into its timeout. Paused and finished ones do not count either.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/**
 * Roles as the accessibility tree gives them, so native elements count through their implicit
 * role: a plain button element is found as "button" without a role attribute.
 */
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'combobox',
  'spinbutton',
  'slider',
  'option',
] as const;

/** Every control a screen reader can reach has a name to read out. */
async function expectNamedControls(page: Page, screen: string) {
  // all() does not wait; it returns the controls present at that moment, hidden ones excluded. The
  // name must hold at least one character that is not white space, so a name of blanks fails.
  // Being soft, the check goes on to report every unnamed control on the screen.
  for (const role of CONTROL_ROLES) {
    for (const control of await page.getByRole(role).all()) {
      await expect.soft(control, `${screen}: a ${role} without a name`).toHaveAccessibleName(/\S/);
    }
  }
}

/** The controls on the page (and where each is tapped) smaller than 48 × 48 px. */
async function smallTapTargets(page: Page): Promise<string[]> {
  // Runs inside the page in one go, so all the boxes are measured against the same layout. What it
  // returns must be serialisable, hence texts and not elements.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=menuitem], [role=radio], [role=checkbox], [role=switch], [role=option]',
    );
    const small: string[] = [];
    for (const control of controls) {
      // Controls behind an open dialog or otherwise withdrawn from use cannot be tapped, so their
      // size does not matter.
      if (control.closest('[aria-hidden=true], [inert]')) continue;
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      // A text field is tapped anywhere on its box, not only on its line of text.
      const area = control.closest('.MuiInputBase-root, .text-field__box') ?? control;
      const { width, height } = area.getBoundingClientRect();
      // An element without a box has nothing to tap; without this line it would be reported as
      // 0×0.
      if (width === 0 || height === 0) continue;
      // Half a pixel of tolerance for fractional layout: 47.6 px passes as 48, while 47.4 × 120 is
      // reported as 47×120. One short side is enough to be listed.
      if (width < 47.5 || height < 47.5) {
        // The name only helps to find the control in the report. An input without an aria-label
        // has no text content and shows as an empty name; its tag and size still identify it.
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(width)}×${Math.round(height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Scans what the page shows: every axe rule, the contrast rule without the fixed colours (which are
 * measured on their own), named controls and tap targets. Serious and critical findings fail the test.
 */
async function scan(page: Page, screen: string, { pictureFirst = false } = {}) {
  await settled(page);
  screensScanned += 1;
  // The file name is derived from the screen name, so names that come down to the same slug are
  // compared with the same picture. Changing a screen name therefore changes the screenshot it
  // needs.
  const picture = () =>
    expect.soft(page, `${screen}: looks as in its screenshot`).toHaveScreenshot(screenshotName(screen), {
      mask: liveValues(page),
    });
  // A message bar stays its 3 s: a picture that holds one is taken before the scans.
  if (pictureFirst) await picture();
  const violations: Result[] = [];
  // Contrast is left out here and run separately below, since its exclusions must not take the
  // fixed-colour elements out of the other rules.
  violations.push(...(await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations);

  // Indexes of the list entries found on this page. They serve both as attribute values and as the
  // way back to each entry's description.
  const marked: number[] = [];
  for (const [index, { find }] of FIXED_COLOURS.entries()) {
    // Invisible matches are dropped, so an entry whose elements are all hidden is neither marked
    // nor measured.
    const found = find(page).filter({ visible: true });
    if ((await found.count()) === 0) continue;
    // axe selects by CSS, while the finders are Playwright locators that can match by text or
    // role. Writing an attribute on the matches turns them into something a CSS selector can name.
    await found.evaluateAll(
      (elements, mark) => elements.forEach((e) => e.setAttribute(mark.name, mark.value)),
      {
        name: FIXED_MARK,
        value: String(index),
      },
    );
    marked.push(index);
  }
  // Elements bearing any mark are left out, whichever entry they belong to. What remains on the
  // page must meet the contrast minimum.
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (marked.length > 0) contrast.exclude(`[${FIXED_MARK}]`);
  violations.push(...(await contrast.analyze()).violations);
  // Each entry gets its own run, so that a shortfall can be put down under that entry's
  // description.
  for (const index of marked) {
    const fixed = await new AxeBuilder({ page })
      .withRules(['color-contrast'])
      .include(`[${FIXED_MARK}="${index}"]`)
      .analyze()
      .catch(async (error: unknown) => {
        // A message bar marked a moment ago may have timed out since.
        if ((await page.locator(`[${FIXED_MARK}="${index}"]`).count()) === 0) return null;
        // The elements are still there, so the error has another cause and must fail the test.
        // With the elements gone there is nothing left to measure, and the entry is skipped.
        throw error;
      });
    if (fixed === null) continue;
    // These nodes go to measured and not to violations, which is what keeps a fixed colour from
    // failing the test.
    for (const node of fixed.violations.flatMap((v) => v.nodes))
      measured.push({ screen, what: FIXED_COLOURS[index]?.what ?? '', colours: contrastOf(node) });
  }
  // Marks must not outlive the scan. The page may keep its elements: a tab marked while selected
  // would otherwise still be excluded in the next scan, when it is no longer selected and its
  // colours have to pass.
  await page.evaluate(
    (name) => document.querySelectorAll(`[${name}]`).forEach((e) => e.removeAttribute(name)),
    FIXED_MARK,
  );

  // Recorded before anything is asserted and whatever the impact, so moderate and minor findings
  // reach the summary although they fail no test. A violation without an impact is counted as
  // minor.
  for (const violation of violations) {
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
  // Reduced to what is needed to act on a failure: compared with an empty list, this is what the
  // failure message prints. Contrast nodes also carry their colours and ratio, since the selector
  // alone would not show how far off they are.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map(
        (n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ` (${contrastOf(n)})` : ''}`,
      ),
    }));
  expect.soft(blocking, `${screen}: serious or critical axe findings`).toEqual([]);
  await expectNamedControls(page, screen);
  expect.soft(await smallTapTargets(page), `${screen}: tap targets under 48 px`).toEqual([]);
  if (!pictureFirst) await picture();
}

/**
 * Written in the form getComputedStyle returns, because the colours are compared as plain text; a
 * hex value here would never match.
 */
const THEME_RED = 'rgb(186, 62, 56)';
const WHITE = 'rgb(255, 255, 255)';

/** A destructive button as its Part draws it: red text, or filled red with white text. */
async function expectRed(button: Locator, look: 'text' | 'filled') {
  // Both colours are read in one call, so they belong to the same moment. For the text look the
  // background is read but not compared.
  const { color, background } = await button.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, background: style.backgroundColor };
  });
  if (look === 'text')
    expect.soft({ color }, `${await button.textContent()}: red text`).toEqual({ color: THEME_RED });
  else
    expect
      .soft({ color, background }, `${await button.textContent()}: filled red, white text`)
      .toEqual({ color: WHITE, background: THEME_RED });
}

/** "checklist, product page (photo, open)" → "checklist-product-page-photo-open.png" */
const screenshotName = (screen: string) =>
  `${screen
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.png`;

/** What changes from one run to the next on a screen that otherwise looks the same: covered in its screenshot. */
const liveValues = (page: Page): Locator[] => [
  // The route's countdown ticks every second.
  page.getByText(/^Tiempo: /),
  // Numbers of promoters registered by this run are new every time.
  page.getByRole('textbox', { name: 'Telefono', exact: true }),
];

test.afterAll(() => {
  const lines = [`Accessibility scan: ${screensScanned} screens and dialogs`];
  // Levels without findings are printed too, with zeros. A violation with three offending elements
  // counts as 1 violation and 3 elements.
  for (const impact of IMPACTS) {
    const of = findings.filter((f) => f.impact === impact);
    const nodes = of.reduce((total, f) => total + f.targets.length, 0);
    lines.push(`  ${impact}: ${of.length} violations (${nodes} elements)`);
    for (const f of of) lines.push(`    ${f.rule} on ${f.screen}: ${f.targets.join(', ')}`);
  }
  // Each fixed colour once per pair of colours measured, with the screens it showed on.
  const cases = new Map<string, Set<string>>();
  // The key joins description and measured colours, so one entry seen in two colour pairs makes
  // two cases. Three elements of the same pair on two screens make one case, three elements and
  // two screen names.
  for (const m of measured) {
    const key = `${m.what}: ${m.colours}`;
    cases.set(key, (cases.get(key) ?? new Set()).add(m.screen));
  }
  lines.push(
    `Fixed colours under the contrast minimum: ${cases.size} cases (${measured.length} elements), left as designed`,
  );
  for (const [key, screens] of cases) lines.push(`  ${key}; on ${[...screens].join(', ')}`);
  console.log(lines.join('\n'));
});

/** The field is marked invalid for assistive technology; a message shown under it is its description. */
/** The page's local time `ms` ago, as the device keeps a moment: yyyy-MM-ddTHH:mm:ss.SSS without a zone. */
const localTextAgo = (page: Page, ms: number) =>
  page.evaluate((ago) => {
    // Computed in the page, so the clock and the time zone are the browser's and not those of the
    // test process.
    const at = new Date(Date.now() - ago);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    // getMonth counts from 0, hence the + 1. Padding keeps every part at its fixed width: 7 ms
    // becomes "007".
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  }, ms);

/**
 * The message is optional because some screens tell of the refusal in a message bar and not under
 * the field; those callers check the invalid mark alone.
 */
async function expectRefused(field: Locator, message?: string) {
  await expect.soft(field).toHaveAttribute('aria-invalid', 'true');
  if (message !== undefined) await expect.soft(field).toHaveAccessibleDescription(message);
}

test('sign-in, registration and the no-access screen', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'CONTINUAR' })).toBeVisible();
  await scan(page, 'login, phone step');

  // A number refused by the length check is marked invalid while its message shows.
  const phoneField = page.getByLabel('Numero de celular');
  // Five digits, against the ten the message asks for.
  await enterPhone(page, '55123');
  await expect(page.getByText('Ingresa un numero de telefono valido (10 digitos)')).toBeVisible();
  await expectRefused(phoneField);

  await enterPhone(page, DEMO.phone);
  const passwordField = page.getByLabel('Contrasena', { exact: true });
  await expect(passwordField).toBeFocused();
  await expect(phoneField).not.toHaveAttribute('aria-invalid', 'true');
  // The screenshot holds the step as it stays, after the bar of the refused number has had its time.
  await expect(page.getByText('Ingresa un numero de telefono valido (10 digitos)')).toBeHidden();
  await scan(page, 'login, password step');
  // Pressed with the password still empty, which is what brings up the message.
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByText('Ingresa tu contrasena')).toBeVisible();
  await expectRefused(passwordField);

  // An unknown number opens the registration.
  await page.goto('/login');
  await enterPhone(page, freshPhone('3'));
  await expect(page).toHaveURL(/\/register$/);
  await scan(page, 'registration');
  // Required for a screen reader too: the fields with the "* Requerido" badge, and the password the checks ask for.
  for (const label of ['Nombres', 'Apellidos', 'Telefono', 'Contrasena', 'Confirmar contrasena'])
    await expect
      .soft(page.getByLabel(label, { exact: true }), `${label} is required`)
      .toHaveAttribute('aria-required', 'true');
  // The counterpart to the loop above: an optional field must not be announced as required.
  await expect(page.getByLabel('Correo electronico')).not.toHaveAttribute('aria-required', 'true');

  const create = page.getByRole('button', { name: 'CREAR CUENTA' });
  await page.getByLabel('Nombres').fill('Ana López');
  // The accented letter in the domain is what sets this address apart from an ordinary one. The
  // name is filled and the two passwords agree, so the refusal awaited below is the e-mail's.
  await page.getByLabel('Correo electronico').fill('ana@correó.mx');
  await page.getByLabel('Contrasena', { exact: true }).fill('secreto1');
  await page.getByLabel('Confirmar contrasena').fill('secreto1');
  await create.click();
  await expect(page.getByText('Ingresa un correo electronico valido')).toBeVisible();
  await expectRefused(page.getByLabel('Correo electronico'));
  await scan(page, 'registration with a refused e-mail', { pictureFirst: true });

  // The supervisor's account only reaches the no-access screen.
  await signIn(page, SUPERVISOR, /\/unauthorized$/);
  await expect(page.getByText('Tu usuario no tiene acceso a esta app')).toBeVisible();
  await scan(page, 'no access');
});

test('the dashboard: every tab and its dialogs', async ({ page }) => {
  await signIn(page, DEMO);
  // The name must include a count in parentheses before the scan starts, with a longer wait than
  // usual because this follows straight after sign-in.
  await expect(page.getByRole('tab', { name: /^Historial \(\d+\)$/ })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Pendiente por validar')).toBeVisible();
  await scan(page, 'dashboard, Mis resultados');

  await page.getByRole('tab', { name: /^Disponibles/ }).click();
  const offers = page.getByRole('list', { name: 'Tareas disponibles' });
  await expect(offers.getByRole('listitem').first()).toBeVisible();
  await scan(page, 'dashboard, Disponibles');
  await offers
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /^Rechazar oferta/ })
    .click();
  const reject = page.getByRole('dialog', { name: 'Rechazar tarea' });
  await expect(reject).toBeVisible();
  await scan(page, 'reject offer dialog');
  // Opened from the list, this dialog draws its button as red text; the one opened from the offer
  // screen is expected filled. The two calls of expectRed keep them apart.
  await expectRed(reject.getByRole('button', { name: 'Rechazar' }), 'text');
  // Cancelled, so the demo account keeps its offer for the tabs and tests that follow.
  await reject.getByRole('button', { name: 'Cancelar' }).click();
  await expect(reject).toBeHidden();

  await page.getByRole('tab', { name: /^Activas/ }).click();
  await expect(
    page.getByRole('list', { name: 'Tareas activas' }).getByRole('listitem').first(),
  ).toBeVisible();
  await scan(page, 'dashboard, Activas');

  await page.getByRole('tab', { name: /^Historial/ }).click();
  await expect(
    page.getByRole('list', { name: 'Historial de tareas' }).getByRole('listitem').first(),
  ).toBeVisible();
  await scan(page, 'dashboard, Historial');
});

test('the results of finished tasks, and the sign-out dialog', async ({ page, request }) => {
  await signIn(page, DEMO);
  // The results of a finished task and of one that ended with an incident.
  const tasks = await tasksOf(request, await signInByApi(request, DEMO));
  // Pairs a task status with the heading its result screen must show. The same route serves both;
  // the status decides what is drawn.
  for (const [status, title] of [
    [7, 'Tarea completada'],
    [8, 'Tarea con incidencia'],
  ] as const) {
    const task = tasks.find((t) => t.id_status === status);
    // Checked before the non-null assertions below, so that missing demo data fails with a clear
    // message rather than a type error.
    expect(task, `a demo task in status ${status}`).toBeDefined();
    await page.goto(`/route-map/${task!.id_task}`);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await scan(page, `task result, ${title}`);
  }
  await page.goto('/home');

  // The label has no accent here, while the profile screen writes "Cerrar sesión". Name matching
  // respects accents, so each call must use its own screen's spelling.
  const signOut = await openSignOut(page, 'Cerrar sesion');
  await expect(signOut).toBeVisible();
  await scan(page, 'sign-out dialog');
  await expectRed(signOut.getByRole('button', { name: 'Cerrar sesion' }), 'text');
  await signOut.getByRole('button', { name: 'Cancelar' }).click();
  await expect(signOut).toBeHidden();
});

test.describe('the position permission', () => {
  test('explained before the system is asked, on a device never asked', async ({ page }) => {
    // The browser answers "asked before" for a granted permission; this device has never been asked.
    await page.addInitScript(() => {
      // bind keeps the method attached to its object; called loose, the browser would reject it.
      // The init script has to be registered before the first navigation, as it runs ahead of the
      // page's own scripts.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        // The new object inherits from the real status and shadows its state alone, and other
        // permissions pass through unchanged. The real grant stays in place, so the sign-in can go
        // on to the home screen once the explanation is accepted.
        return descriptor.name === 'geolocation'
          ? Object.create(status, { state: { value: 'prompt' } })
          : status;
      };
    });
    await submitSignIn(page, DEMO);
    const explanation = page.getByRole('dialog', { name: 'Permiso de ubicacion' });
    await expect(explanation).toBeVisible();
    await scan(page, 'location permission explanation');
    // Each button's label on one line at the phone's width.
    for (const button of await explanation.getByRole('button').all())
      expect.soft((await button.boundingBox())?.height, (await button.textContent()) ?? undefined).toBe(48);
    await explanation.getByRole('button', { name: 'Permitir en el sistema' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test.describe(() => {
    // Applies to the enclosing describe block, which is there to confine it: the test above keeps
    // the permissions of the general setup.
    test.use({ permissions: [] });

    test('refused for good, with the way to the settings', async ({ page }) => {
      await submitSignIn(page, DEMO);
      const blocked = page.getByRole('dialog', { name: 'Ubicacion bloqueado' });
      await expect(blocked).toBeVisible();
      await scan(page, 'location permission blocked');
      // Sign-in asks again when it reads the position: the same dialog, each time dismissed.
      await expect(async () => {
        // isVisible answers at once, and the URL check gives up after a second, so the loop soon
        // comes round to dismiss a dialog that has opened again. A long wait for the URL would
        // leave that dialog standing in the way.
        if (await blocked.isVisible()) await blocked.getByRole('button', { name: 'Cancelar' }).click();
        await expect(page).toHaveURL(/\/home$/, { timeout: 1_000 });
      }).toPass();
    });
  });
});

/** The task screen's menu and its cancel dialog, scanned, then left without cancelling. */
async function scanCancelMenu(page: Page, screen: string) {
  // Expects a task screen with its options button showing, and returns with the menu and dialog
  // closed and the task unchanged, so the caller can carry on from the same screen.
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Cancelar tarea' })).toBeVisible();
  await scan(page, `${screen}, menu`);
  await page.getByRole('menuitem', { name: 'Cancelar tarea' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Cancelar tarea?' });
  await expect(dialog).toBeVisible();
  await scan(page, `${screen}, cancel dialog`);
  await dialog.getByRole('button', { name: 'No, continuar' }).click();
  await expect(dialog).toBeHidden();
}

test('one task from the offer to review: every screen and dialog on the road', async ({ page, request }) => {
  test.setTimeout(180_000);
  // An account of its own, because this test moves a task through its statuses for good; the other
  // walks share the demo account and leave its tasks as they were.
  const account = await newPromoter(request, { name: 'Accesible' });
  // The fake map service and the position are set before sign-in, so that they are in place when
  // the app first asks for them.
  await serveFakeGoogleMaps(page, {
    directions: directionsAnswer(ROAD_FROM_CENTRE),
  });
  await page.context().setGeolocation(CENTRE);
  await signIn(page, account);

  // An offer whose products ask every kind of question between them.
  const taskId = await openOffer(page, { hasText: /Brisa|Mañanitas/ });
  await expect(page.getByText(/^\$\d+\.\d{2} MXN$/)).toBeVisible();
  await scan(page, 'offer');
  // Both dialogs are opened and cancelled; the offer has to be still open for acceptOffer below.
  for (const [button, title, cancel] of [
    ['ACEPTAR', 'Aceptar tarea', 'Cancelar'],
    ['RECHAZAR', 'Rechazar tarea', 'Cancelar'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await scan(page, `offer, ${title} dialog`);
    if (title === 'Rechazar tarea')
      await expectRed(dialog.getByRole('button', { name: 'Rechazar' }), 'filled');
    await dialog.getByRole('button', { name: cancel }).click();
    await expect(dialog).toBeHidden();
  }
  await acceptOffer(page);
  await scan(page, 'task map');
  await scanCancelMenu(page, 'task map');

  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();
  // Matches the button under either label, so the same locator holds while its text changes with
  // the distance.
  const main = page.getByRole('button', { name: /^(INICIAR TAREA|LLEGA A LA TIENDA)$/ });
  await expect(main).toBeVisible();
  // The store's position is taken from the server's task, so the distances below are exact: 250 m
  // north of it must read "250 m restantes".
  const store = storePointOf(await taskOf(request, account, taskId));
  await page.context().setGeolocation(north(store, 250));
  await expect(page.getByText('250 m restantes')).toBeVisible();
  await scan(page, 'en route');
  await scanCancelMenu(page, 'en route');

  // Near the store in the last ten minutes of the two hours: the route started 115 minutes ago.
  const startedAt = await localTextAgo(page, 115 * 60_000);
  // The stored start is replaced behind the running app's back, so the reload below is needed for
  // the app to read it. The key has to match the app's own, including the prefix Capacitor's
  // storage adds on the web.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: `CapacitorStorage.task_${taskId}_en_route_started_at_v2`,
    value: startedAt,
  });
  await page.context().setGeolocation(north(store, 150));
  await page.reload();
  await expect(main).toHaveText('INICIAR TAREA');
  await expect(main).toBeEnabled();
  await scan(page, 'en route, near the store in its last ten minutes');
  // Takes the first paragraph or span containing each text, distance first and time second, in the
  // order of the expected colours. A text that is missing gives null and fails the comparison.
  const colours = await page.evaluate(() =>
    ['restantes', 'Tiempo: '].map((text) => {
      const element = [...document.querySelectorAll('p, span')].find((e) => e.textContent?.includes(text));
      return element ? getComputedStyle(element).color : null;
    }),
  );
  expect.soft(colours, 'distance green, time red').toEqual(['rgb(76, 175, 80)', 'rgb(244, 67, 54)']);
  await main.click();
  // The checklist moves the task on to started and shows itself afresh for it; the one of status 4 stays
  // on screen while it slides out, so the scan waits for the fresh one alone.
  await expect.poll(async () => (await taskOf(request, account, taskId)).id_status).toBe(5);
  await expect(page.locator('[data-status-layer="5"]')).toBeVisible();
  await expect(page.locator('[data-status-layer]')).toHaveCount(1);
  const firstStep = page.getByText(/^Paso 1 de \d+$/);
  await expect(firstStep).toHaveCount(1);
  // "Paso 1 de 4" gives 4. If the text did not match, the result would be NaN, the loop below
  // would not run, and the check on the scanned kinds would fail.
  const pages = Number(/de (\d+)$/.exec((await firstStep.textContent()) ?? '')?.[1]);
  await scan(page, 'checklist, shelf step');

  const jpeg = await shelfJpeg(page);
  const next = page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' });
  await takeShelfPhoto(page, jpeg);
  await scan(page, 'checklist, shelf step with its photo');
  await next.click();

  // Gathers the kinds of question met on the way, to prove at the end that the chosen offer really
  // covered them.
  const scannedKinds = new Set<QuestionKind>();
  for (let step = 2; step <= pages; step++) {
    await expect(page.getByText(`Paso ${step} de ${pages}`)).toBeVisible();
    // all() does not wait, so the step number is awaited first; otherwise the cards could still be
    // those of the previous page.
    const cards = await page.getByRole('group').all();
    const kinds = await Promise.all(cards.map(questionKindOf));
    await scan(page, `checklist, product page (${kinds.join(', ')})`);
    kinds.forEach((kind) => scannedKinds.add(kind));
    await answerPage(page, jpeg, {
      // Called by answerPage with the picker open. It goes to the year view and back, so the
      // picker is handed back showing the calendar grid it came with.
      whileDatePickerOpen: async (dialog) => {
        await expect(dialog).toBeVisible();
        await scan(page, 'checklist, date picker');
        await dialog.getByRole('button', { name: /^la vista de calendario está abierta/ }).click();
        await expect(dialog.getByRole('radiogroup')).toBeVisible();
        await scan(page, 'checklist, date picker, years');
        await dialog.getByRole('button', { name: /^la vista anual está abierta/ }).click();
        await expect(dialog.getByRole('grid')).toBeVisible();
      },
    });
    await scan(page, `checklist, product page answered (${kinds.join(', ')})`);
    // The last page has no next step; it is left through the send button after the loop.
    if (step < pages) await next.click();
  }
  // Sorted, because the order depends on the product pages. A failure here means the offer lacked
  // a kind of question, so its screen went unscanned.
  expect([...scannedKinds].sort()).toEqual(['date', 'numeric', 'open', 'options', 'photo', 'yes_no']);
  await page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.goto(`/route-map/${taskId}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Tarea en revisión' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^(Foto de acomodo|Evidencia: )/ }).first()).toBeVisible();
  await scan(page, 'task result');
  // The content scrolls inside elements of the page, so each automatic scroller whose content
  // exceeds its height is moved to its end. The 1 px margin ignores rounding differences.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('*'))
      if (element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY === 'auto')
        element.scrollTop = element.scrollHeight;
  });
  await scan(page, 'task result, below the fold');
});

test('finance, payment method, profile and affiliation', async ({ page }) => {
  await signIn(page, DEMO);
  await page.getByRole('button', { name: /Pendiente por validar/ }).click();
  await expect(page).toHaveURL(/\/finance$/);
  await expect(page.getByRole('list', { name: 'Historial' }).getByRole('listitem').first()).toBeVisible();
  await scan(page, 'finance');

  await page.getByRole('button', { name: /Tu cuenta/ }).click();
  await expect(page.getByText('Agrega tu método de pago')).toBeVisible();
  await scan(page, 'payment method');
  const clabe = page.getByRole('textbox', { name: 'CLABE interbancaria' });
  // Three digits, with the other two fields left empty, so that a single press brings up all three
  // refusals checked below.
  await clabe.fill('123');
  await page.getByRole('button', { name: 'GUARDAR MÉTODO' }).click();
  for (const [label, message] of [
    ['Nombre del titular', 'Campo requerido'],
    ['Banco', 'Campo requerido'],
    ['CLABE interbancaria', 'La CLABE debe tener 18 dígitos'],
  ])
    await expectRefused(page.getByRole('textbox', { name: label }), message);
  await scan(page, 'payment method with its checks refused');
  // A refused field is edged in red, not only labelled so.
  expect(
    await clabe.evaluate((input) => getComputedStyle(input.closest('.text-field__box')!).borderTopColor),
  ).toBe(THEME_RED);
  // A saved method, kept on this device only, and the question before it is removed.
  await page.getByRole('textbox', { name: 'Nombre del titular' }).fill('María Fernanda López');
  await page.getByRole('textbox', { name: 'Banco' }).fill('BBVA');
  await clabe.fill('002010077777777771');
  await page.getByRole('button', { name: 'GUARDAR MÉTODO' }).click();
  const remove = page.getByRole('button', { name: 'Eliminar método de pago' });
  await expect(remove).toBeVisible();
  // Seen first, then gone. Waiting for its absence alone could pass before the bar has appeared,
  // and the bar would then be in the screenshot.
  await expect(page.getByText('Método de pago guardado')).toBeVisible();
  await expect(page.getByText('Método de pago guardado')).toBeHidden();
  await scan(page, 'payment method saved');
  await expectRed(remove, 'text');
  await remove.click();
  const removeDialog = page.getByRole('dialog', { name: 'Eliminar método de pago' });
  await expect(removeDialog).toBeVisible();
  await scan(page, 'payment method, remove dialog');
  await expectRed(removeDialog.getByRole('button', { name: 'Eliminar' }), 'text');
  await removeDialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Agrega tu método de pago')).toBeVisible();
  // The pictures that follow hold their screens without the bar that tells of the removal.
  await expect(page.getByText('Método de pago eliminado')).toBeHidden();
  // Two steps back: from the payment method to finance, and from there to the home screen.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The profile's dialogs are cancelled: nothing of the demo account changes.
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await scan(page, 'profile');
  await expectRed(page.getByRole('button', { name: 'Cerrar sesión' }), 'filled');

  await page.getByRole('button', { name: /^Nombre/ }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Editar nombre' });
  // Two spaces: the required check must treat a blank name as an empty one.
  await nameDialog.getByRole('textbox', { name: 'Nombre' }).fill('  ');
  await nameDialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(nameDialog.getByText('Este campo es requerido')).toBeVisible();
  await expectRefused(nameDialog.getByRole('textbox', { name: 'Nombre' }), 'Este campo es requerido');
  await scan(page, 'profile, edit dialog with its check refused');
  await nameDialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(nameDialog).toBeHidden();

  await page.getByRole('button', { name: 'Contraseña' }).click();
  const passwordDialog = page.getByRole('dialog', { name: 'Cambiar contraseña' });
  // The current password stays empty and the new one has 3 of the 6 characters needed, so two
  // fields are refused at once, each with its own message.
  await passwordDialog.getByLabel('Nueva contraseña').fill('123');
  await passwordDialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(passwordDialog.getByText('Debe tener al menos 6 caracteres')).toBeVisible();
  await expectRefused(passwordDialog.getByLabel('Contraseña actual'), 'Requerido');
  await expectRefused(passwordDialog.getByLabel('Nueva contraseña'), 'Debe tener al menos 6 caracteres');
  await scan(page, 'profile, password dialog with its checks refused');
  await passwordDialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(passwordDialog).toBeHidden();

  const signOut = await openSignOut(page, 'Cerrar sesión');
  await expect(signOut).toBeVisible();
  await scan(page, 'profile, sign-out dialog');
  await expectRed(signOut.getByRole('button', { name: 'Cerrar sesión' }), 'text');
  await signOut.getByRole('button', { name: 'Cancelar' }).click();
  await expect(signOut).toBeHidden();

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Invitar' }).click();
  await expect(page).toHaveURL(/\/affiliation$/);
  // Awaited so that the scan does not start before the invitation code's controls are drawn.
  await expect(page.getByRole('button', { name: 'Copiar código' })).toBeVisible();
  await scan(page, 'affiliation');
});
