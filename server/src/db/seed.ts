/*
 * Writes a complete set of demo rows and finds accounts that still open with a demo password.
 * Seeding hashes the passwords first, then inserts everything in one transaction: promoters,
 * requests and stores come before the tasks, answers, payments and history that point at their
 * ids. Two maps turn the short keys of stores and requests into row ids, and small closures over
 * them build each task. Times are offsets back from a single clock reading. Seeding does not look
 * for earlier rows; a separate query tells a caller whether any promoter exists.
 */
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { destination, type Point } from '../domain/geo';
import type { StatusCode } from '../domain/status';
import { loadChecklist, type ChecklistQuestion } from '../repos/checklist-rows';
import { insertRequest } from '../repos/catalog-writes';
import { insertPayment } from '../repos/payments';
import { findPromoterByPhone, insertPromoter, REFERRAL_SHARE } from '../repos/promoters';
import { insertHistory, insertStore, insertTask, upsertAnswer, type NewStore } from '../repos/task-writes';
import { seedBenchChecklist } from './bench-checklist-seed';
import { seedBenchTasks } from './bench-seed';
import defaults from '../defaults.json';
import { REQUESTS, referenceImageOf } from './demo-catalog';

/** The Zócalo of Mexico City: the demo offers lie around it. */
export const DEMO_CENTRE: Point = { latitude: 19.4326, longitude: -99.1332 };

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Six decimals of a degree are about 0.11 m of latitude, so 19.43260049 becomes 19.4326 with no
 * visible shift.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Placed relative to DEMO_CENTRE, so these stores move along if the centre is changed; those made
 * by `elsewhere` keep their fixed coordinates.
 */
const near = (bearing: number, meters: number) => {
  const p = destination(DEMO_CENTRE, bearing, meters);
  return { latitude: round6(p.latitude), longitude: round6(p.longitude) };
};

const centro = (name: string, street: string, ext: string, at: Point): NewStore => ({
  name,
  street,
  ext_number: ext,
  neighborhood: 'Centro Histórico',
  municipality: 'Cuauhtémoc',
  ...at,
});

const elsewhere = (
  name: string,
  street: string,
  ext: string,
  neighborhood: string,
  municipality: string,
  latitude: number,
  longitude: number,
): NewStore => ({
  name,
  street,
  ext_number: ext,
  neighborhood,
  municipality,
  latitude,
  longitude,
});

/**
 * `satisfies` checks each entry yet keeps the exact keys. Annotated as a Record<string, NewStore>
 * instead, StoreKey would widen to string and a mistyped store key would compile.
 */
const STORES = {
  lupita: centro('Abarrotes Doña Lupita', 'República de Uruguay', '45', near(250, 300)),
  sol: centro('Miscelánea El Sol', 'Calle 5 de Febrero', '112', near(200, 550)),
  guadalupana: centro('Tienda La Guadalupana', 'República de Brasil', '18', near(350, 450)),
  sanJudas: centro('Abarrotes San Judas', 'República de Chile', '33', near(20, 900)),
  rosario: centro('Tiendita El Rosario', 'Calle Regina', '71', near(135, 1400)),
  portales: centro('Minisúper Los Portales', 'Calle Tacuba', '67', near(300, 800)),
  holandesa: centro('Cremería La Holandesa', 'Av. 20 de Noviembre', '90', near(180, 700)),
  sanRafael: centro('Farmacia y Abarrotes San Rafael', 'Calle Bolívar', '58', near(225, 400)),
  guero: elsewhere('Abarrotes El Güero', 'Calle Colima', '140', 'Roma Norte', 'Cuauhtémoc', 19.4195, -99.161),
  arcos: elsewhere(
    'Miscelánea Los Arcos',
    'Av. Coyoacán',
    '1020',
    'Del Valle',
    'Benito Juárez',
    19.3885,
    -99.168,
  ),
  mary: elsewhere('Tienda Doña Mary', 'Calle Durango', '200', 'Roma Norte', 'Cuauhtémoc', 19.4215, -99.164),
  central: elsewhere(
    'Minisúper La Central',
    'Calle Dr. Vértiz',
    '310',
    'Doctores',
    'Cuauhtémoc',
    19.4165,
    -99.145,
  ),
  bendicion: elsewhere(
    'Abarrotes La Bendición',
    'Calle Francisco Sosa',
    '55',
    'Villa Coyoacán',
    'Coyoacán',
    19.349,
    -99.164,
  ),
  sanAngel: elsewhere(
    'Cremería San Ángel',
    'Av. de la Paz',
    '26',
    'San Ángel',
    'Álvaro Obregón',
    19.346,
    -99.189,
  ),
  polanco: elsewhere(
    'Minisúper Polanco',
    'Av. Presidente Masaryk',
    '150',
    'Polanco',
    'Miguel Hidalgo',
    19.431,
    -99.195,
  ),
  condesa: elsewhere(
    'Abarrotes La Condesa',
    'Av. Tamaulipas',
    '88',
    'Condesa',
    'Cuauhtémoc',
    19.412,
    -99.173,
  ),
} satisfies Record<string, NewStore>;

type StoreKey = keyof typeof STORES;
type RequestKey = (typeof REQUESTS)[number]['key'];

/**
 * Order matters: registration dates and the work given to each referee go by position in this
 * list, after any entry with a taken phone is dropped.
 */
const REFEREES = [
  { name: 'Juan Carlos', lastname: 'Ramírez Soto', phone: '5511223344', active: true },
  { name: 'Ana Sofía', lastname: 'Torres Vega', phone: '5522334455', active: true },
  { name: 'Luis Ángel', lastname: 'Mendoza Ruiz', phone: '5533445566', active: false },
];

/**
 * The calendar day in UTC, which can differ from the local day near midnight.
 */
const dateOnly = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Makes an answer from the question's own id and limits, with no randomness, so the same ids and
 * clock give the same answers.
 */
function demoAnswer(
  q: ChecklistQuestion,
  taskId: number,
  nowMs: number,
): { text: string; image: string | null } {
  switch (q.question_type) {
    case 'yes_no':
      return { text: q.id % 3 === 0 ? 'no' : 'yes', image: null };
    case 'numeric': {
      // A missing minimum counts as 0 and a missing maximum as 20 above the minimum. With neither
      // set, question 5 gives 35 % 21 = 14. The outer Math.min matters for fractional limits: from
      // 0 to 1.5, question 1 gives 7 % 2.5 = 2, which is cut to 1.5.
      const min = q.min_value ?? 0;
      const max = q.max_value ?? min + 20;
      return { text: String(Math.min(max, min + ((q.id * 7) % (max - min + 1)))), image: null };
    }
    case 'options':
      return { text: q.options[0]?.option_text ?? '', image: null };
    case 'date':
      return { text: dateOnly(nowMs + 45 * DAY), image: null };
    case 'photo':
      // Only a path is made here; no image is written.
      return { text: '', image: `images/evidence-${taskId}q${q.id}.png` };
    default:
      return { text: 'Exhibición limpia y ordenada, sin producto dañado.', image: null };
  }
}

/** Fills the demo data: a promoter with tasks in several states, offers, history, payments, referrals. */
export async function seedDemoData(ctx: AppContext): Promise<void> {
  const { db, options } = ctx;
  const now = ctx.nowMs();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Hashing is asynchronous and the transaction callback below is not, so the hashes must be ready
  // before it starts. No client is passed, so these wait for the pool instead of failing when it
  // is full. The referees share the hash of a random password that is kept nowhere, so nobody can
  // sign in with it.
  const [promoterHash, supervisorHash, refereeHash] = await Promise.all([
    ctx.passwords.hash(options.demoPromoter.password),
    ctx.passwords.hash(options.demoSupervisor.password),
    ctx.passwords.hash(randomBytes(18).toString('base64url')),
  ]);

  // A throw anywhere inside undoes the whole seed, so no half-filled demo is left behind.
  db.transaction(() => {
    const promoter = (
      name: string,
      lastname: string,
      phone: string,
      email: string | null,
      hash: string,
      dt: string,
    ) =>
      insertPromoter(db, {
        name,
        lastname,
        phone,
        email,
        password_hash: hash,
        role: 'promoter',
        referred_by: null,
        latitude: DEMO_CENTRE.latitude,
        longitude: DEMO_CENTRE.longitude,
        fcm_token: null,
        dt_register: dt,
      });

    const demoId = promoter(
      'María Fernanda',
      'López Hernández',
      options.demoPromoter.phone,
      'maria.lopez@example.com',
      promoterHash,
      ago(120 * DAY),
    );
    insertPromoter(db, {
      name: 'Rocío',
      lastname: 'Guzmán Pérez',
      phone: options.demoSupervisor.phone,
      email: 'supervision@example.com',
      password_hash: supervisorHash,
      role: 'supervisor',
      referred_by: null,
      latitude: null,
      longitude: null,
      fcm_token: null,
      dt_register: ago(300 * DAY),
    });

    // The demo phones are configurable and may equal a referee's; that referee is then left out.
    // Filtering comes before numbering, so the rest close up: without the first, the second takes
    // index 0, registers 60 days ago instead of 45, and gets the work listed for index 0.
    const taken = new Set([options.demoPromoter.phone, options.demoSupervisor.phone]);
    const refereeIds = REFEREES.filter((r) => !taken.has(r.phone)).map((r, i) => {
      const id = promoter(r.name, r.lastname, r.phone, null, refereeHash, ago((60 - i * 15) * DAY));
      db.prepare<[number, number, number]>(
        'UPDATE promoters SET referred_by = ?, is_active = ? WHERE id = ?',
      ).run(demoId, r.active ? 1 : 0, id);
      return id;
    });

    // Every key of REQUESTS gets an id here, and every key of STORES just below, which is why the
    // later lookups can use `!`.
    const requestIds = new Map<RequestKey, number>(
      REQUESTS.map((template) => [template.key, insertRequest(db, template, referenceImageOf(template.key))]),
    );
    const storeIds = new Map<StoreKey, number>(
      (Object.keys(STORES) as StoreKey[]).map((key) => [key, insertStore(db, STORES[key])]),
    );

    const task = (
      store: StoreKey,
      request: RequestKey,
      status: StatusCode,
      promoterId: number | null,
      msAgo: number,
      extra: { arrangement?: boolean; cancelReason?: string } = {},
    ) => {
      const id = insertTask(db, {
        id_store: storeIds.get(store)!,
        id_request: requestIds.get(request)!,
        id_promoter: promoterId,
        id_status: status,
        dt: ago(msAgo),
        cancel_reason: extra.cancelReason ?? null,
      });
      // The photo's path contains the task's id, so it can only be set once the row exists.
      if (extra.arrangement) {
        db.prepare<[string, number]>('UPDATE tasks SET arrangement_photo = ? WHERE id = ?').run(
          `images/shelf-${id}.png`,
          id,
        );
      }
      return id;
    };

    /** Answers the questions the filter keeps (all of them by default). */
    const answer = (
      taskId: number,
      request: RequestKey,
      keep: (product: number, question: number) => boolean = () => true,
    ) => {
      // The filter gets zero-based positions: the product within the checklist, then the question
      // within that product.
      loadChecklist(db, requestIds.get(request)!).forEach((product, p) =>
        product.questions.forEach((q, i) => {
          if (!keep(p, i)) return;
          const a = demoAnswer(q, taskId, now);
          upsertAnswer(db, taskId, q.id, a.text, a.image, ago(2 * HOUR));
        }),
      );
    };

    // Read back from the database, so payments match what the request pays. It needs the requests
    // inserted first.
    const earnings = (request: RequestKey) =>
      db
        .prepare<[number], { earnings: number }>('SELECT earnings FROM request_earnings WHERE id_request = ?')
        .get(requestIds.get(request)!)!.earnings;

    // Open offers around the centre; the last one lies beyond the 1 km radius.
    task('lupita', 'brisa', 1, null, 3 * HOUR);
    task('sol', 'doradita', 1, null, 5 * HOUR);
    task('guadalupana', 'mananitas', 1, null, 26 * HOUR);
    task('sanJudas', 'floral', 1, null, 2 * DAY);
    task('rosario', 'brisa', 1, null, 3 * DAY);
    // These two stores have fixed coordinates several kilometres west of the centre, so they are
    // farther away than the offers above.
    task('polanco', 'doradita', 1, null, 6 * HOUR);
    task('condesa', 'floral', 1, null, 8 * HOUR);

    // The demo promoter's own tasks: none on the way or at the store, so sign-in lands on the dashboard.
    task('portales', 'brisa', 2, demoId, 40 * 60_000);
    const started = task('holandesa', 'doradita', 5, demoId, 3 * HOUR, { arrangement: true });
    // Leaves the checklist partly done: all questions of the first product, but only the first of
    // each other one. Three products of four questions would get 4 + 1 + 1 = 6 answers out of 12.
    answer(started, 'doradita', (product, question) => product === 0 || question === 0);
    const inReview = task('sanRafael', 'mananitas', 6, demoId, 5 * HOUR, { arrangement: true });
    answer(inReview, 'mananitas');

    // Store, request, time since the work was done, and time since it was paid. A null last value
    // makes the payment pending and dates it by the work instead.
    const finished: Array<[StoreKey, RequestKey, number, number | null]> = [
      ['guero', 'floral', 2 * DAY, null],
      ['arcos', 'doradita', 9 * DAY, 6 * DAY],
      ['mary', 'brisa', 20 * DAY, 16 * DAY],
    ];
    for (const [store, request, doneAgo, paidAgo] of finished) {
      const id = task(store, request, 7, demoId, doneAgo, { arrangement: true });
      answer(id, request);
      insertPayment(db, {
        id_promoter: demoId,
        id_task: id,
        amount: earnings(request),
        source: STORES[store].name,
        description: `${REQUESTS.find((r) => r.key === request)!.name} · tarea ${id}`,
        status: paidAgo === null ? 'pending' : 'paid',
        dt_payment: ago(paidAgo ?? doneAgo),
      });
    }
    task('central', 'floral', 8, demoId, 4 * DAY, { cancelReason: 'Cancelada por el promotor.' });

    // History: one offer turned down, one route that ran out of time (both back in the pool).
    const rejected = task('bendicion', 'mananitas', 1, null, 5 * DAY);
    // The task itself has no promoter, so this history row is its only link to the demo promoter.
    insertHistory(db, rejected, demoId, 'rejected', ago(2 * DAY));
    const expired = task('sanAngel', 'brisa', 1, null, 1 * DAY);
    insertHistory(db, expired, demoId, 'timeout', ago(1 * DAY));

    // Referred promoters with finished work, and the share it earned the demo promoter.
    const refereeWork: Array<[number, RequestKey, number]> = [
      [0, 'floral', 12 * DAY],
      [0, 'doradita', 5 * DAY],
      [1, 'brisa', 8 * DAY],
    ];
    // Summed unrounded and rounded to cents once, when the payment is written, so errors do not
    // add up per task: 13.456 is stored as 13.46.
    let share = 0;
    for (const [index, request, doneAgo] of refereeWork) {
      const refereeId = refereeIds[index];
      // Happens when referees were dropped for a taken phone; their work and its share are
      // skipped.
      if (refereeId === undefined) continue;
      const id = task(index === 0 ? 'polanco' : 'condesa', request, 7, refereeId, doneAgo, {
        arrangement: true,
      });
      answer(id, request);
      share += earnings(request) * REFERRAL_SHARE;
    }
    // With no referee left the share stays 0 and no bonus is written. The bonus covers several
    // tasks, hence its null task id.
    if (share > 0) {
      insertPayment(db, {
        id_promoter: demoId,
        id_task: null,
        amount: Math.round(share * 100) / 100,
        source: 'Ganancias por invitados',
        description: 'Bono del 10 % de las tareas de tus invitados',
        status: 'paid',
        dt_payment: ago(3 * DAY),
      });
    }
    // Must come after the stores and requests are inserted: seedBenchTasks cycles through those
    // rows and returns without adding anything if either table is empty.
    if (options.benchTasks > 0) seedBenchTasks(ctx, demoId, options.benchTasks);
    if (options.benchChecklist) seedBenchChecklist(ctx, demoId);
  })();
}

export function hasAnyPromoter(ctx: AppContext): boolean {
  // COUNT(*) gives one row even for an empty table, so the `!` holds.
  return ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM promoters').get()!.n > 0;
}

/**
 * Phones of the demo accounts that still sign in with a demo password: the published ones (in the
 * README) or those configured, at the published phones or the configured ones, so that moving the
 * demo settings does not hide a database seeded with the published credentials.
 */
export async function demoAccountsWithDemoPasswords(ctx: AppContext): Promise<string[]> {
  const demo = [ctx.options.demoPromoter, ctx.options.demoSupervisor];
  const published = [defaults.demoPromoter, defaults.demoSupervisor];
  // The sets drop repeats, so settings equal to the published ones leave two phones instead of
  // four and save needless hashes.
  const phones = [...new Set([...demo, ...published].map((c) => c.phone))];
  const passwords = [...new Set([...demo, ...published].map((c) => c.password))];
  const open = await Promise.all(
    phones.map(async (phone) => {
      const account = findPromoterByPhone(ctx.db, phone);
      if (!account) return false;
      // Every password is tried at every phone, since a configured phone may still carry a
      // published password. Four of each means up to 16 slow hashes, which queue in the pool.
      const checks = await Promise.all(
        passwords.map((password) => ctx.passwords.verify(password, account.password_hash)),
      );
      return checks.includes(true);
    }),
  );
  // Promise.all keeps the order of its input, so `open[i]` belongs to `phones[i]` whichever check
  // ends first.
  return phones.filter((_, i) => open[i]);
}
