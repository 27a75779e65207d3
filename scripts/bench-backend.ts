// `npm run bench:backend`: the reference backend under load, as its own process on this machine.
// - 200 requests at once, mixed: sign-ins, task lists and answer saves (a third of them with a shelf photo);
//   p50/p99 per kind, the backend's peak memory, and every accepted answer looked up in the database after;
// - a burst of 30 forms of 4 × 10 MiB photos at once: the backend's memory before, at its peak and 10 s after,
//   under the default ceiling of uploads in flight and under one that takes the whole burst.
// Figures only, never a pass or a fail.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { RequestTemplate } from '../server/src/db/demo-catalog';
import { openDatabase, type Db } from '../server/src/db/open';
import { insertRequest } from '../server/src/repos/catalog-writes';
import { insertStore, insertTask } from '../server/src/repos/task-writes';
import defaults from '../server/src/defaults.json';

const MIXED_REQUESTS = 200;
const BURST_FORMS = 30;
const BURST_FILES = 4;
const MiB = 1024 * 1024;
// Just under the 10 MiB a file may have.
const BURST_FILE_BYTES = 10 * MiB - 4096;
/**
 * Tasks times questions gives 72 places for answers. The mixed load makes 66 saves out of 200
 * requests, and that number must not exceed the places, or a save would find no question.
 */
const LOAD_TASKS = 6;
const LOAD_QUESTIONS = 12;

/**
 * A running backend process with its own database and uploads folder. Whoever starts one must call
 * close, which stops the process and deletes both.
 */
interface Backend {
  apiUrl: string;
  pid: number;
  dbPath: string;
  uploadsDir: string;
  close(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, because the backend has to bind that same port.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // address() can also be a string or null by its type, hence the check before the port is
      // read.
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });

async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const dbPath = join(dir, 'db.sqlite');
  const uploadsDir = join(dir, 'uploads');
  // Node runs the script directly with tsx as a loader, so the child's pid is that of the backend
  // itself, the one to measure and to stop. The fixed settings come after both spreads and win
  // over the caller's and the shell's. The script path is relative, so the benchmark must be
  // started from the repository root.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      DB_PATH: dbPath,
      UPLOADS_DIR: uploadsDir,
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is collected because the ready line may arrive split over several chunks, and because
  // it explains an early exit.
  let output = '';
  // Settles on whichever comes first, the ready line or the exit; a later reject no longer has an
  // effect. The listeners stay attached, which keeps the pipes drained so that the backend does
  // not block on writing.
  const apiUrl = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Backend ready at (\S+)/.exec(output);
      if (ready) resolve(ready[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the backend stopped (exit ${code}):\n${output}`)));
  });
  // Registered right after start-up, so that close can wait for an exit that happens at any later
  // time.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    apiUrl,
    pid: child.pid!,
    dbPath,
    uploadsDir,
    close: async () => {
      // exitCode is null as long as the process has not exited by itself. The folder is removed
      // only after the exit, when the database and uploads are no longer in use.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process now and at its peak so far, in MiB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as "VmRSS:   51200 kB" gives 51200, which the return divides into 50 MiB. A
  // missing key gives NaN, not an error.
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** Samples the resident memory until stopped; gives the highest sample. */
function sampleMemory(pid: number, everyMs = 20): () => number {
  // The first reading is taken at once and outside the try, so a process that is already gone
  // throws here. A peak shorter than the interval can slip between samples, which is why the
  // reports also print VmHWM.
  let highest = memoryOf(pid).rss;
  const timer = setInterval(() => {
    try {
      highest = Math.max(highest, memoryOf(pid).rss);
    } catch {
      // The process has ended.
    }
  }, everyMs);
  // The returned function must be called, since the running timer would keep this process alive.
  return () => {
    clearInterval(timer);
    return highest;
  };
}

/**
 * A baseline JPEG's structure (start, JFIF, tables, frame, scan, end) around `scanBytes` of entropy-coded
 * filler: what a photo is to the backend, which never decodes the pixels.
 */
function syntheticJpeg(scanBytes: number): Buffer {
  // One marker segment. The length field counts its own two bytes but not the marker: a payload of
  // 14 bytes is written as 16.
  const segment = (marker: number, payload: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(payload.length + 2, 2);
    return Buffer.concat([head, payload]);
  };
  // A minimal Huffman table: the class and id byte, 16 counts by code length (one code of a single
  // bit, no others), then its one symbol. The second table further down reuses everything after
  // the first byte under another id.
  const huffman = Buffer.concat([
    Buffer.from([0x00]),
    Buffer.from([1, ...Array(15).fill(0)]),
    Buffer.from([0]),
  ]);
  // The fixed parts add up to 158 bytes around the scan. The filler byte is not 0xff, so nothing
  // inside the scan can be taken for a marker.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(0xc0, Buffer.from([8, 0, 16, 0, 16, 1, 1, 0x11, 0])),
    segment(0xc4, huffman),
    segment(0xc4, Buffer.concat([Buffer.from([0x10]), huffman.subarray(1)])),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.alloc(scanBytes, 0x2a),
    Buffer.from([0xff, 0xd9]),
  ]);
}

const openQuestions = (n: number): RequestTemplate => ({
  key: 'bench-load',
  name: `Carga: ${n} preguntas abiertas`,
  value: 100,
  products: [
    {
      name: 'Producto de carga',
      subtotal: 10,
      questions: Array.from({ length: n }, (_, i) => ({
        text: `Comentario ${i + 1}`,
        type: 'open' as const,
        price: 1,
        promoterPrice: 1,
      })),
    },
  ],
});

const photoQuestions = (n: number): RequestTemplate => ({
  key: 'bench-burst',
  name: `Ráfaga: ${n} fotos`,
  value: 100,
  products: [
    {
      name: 'Producto de fotos',
      subtotal: 10,
      questions: Array.from({ length: n }, (_, i) => ({
        text: `Foto ${i + 1}`,
        type: 'photo' as const,
        price: 1,
        promoterPrice: 1,
      })),
    },
  ],
});

interface StartedTasks {
  tasks: number[];
  questions: number[];
}

/** Started tasks of the promoter for a request of the template's, written straight into the database. */
function addStartedTasks(db: Db, template: RequestTemplate, promoterId: number, count: number): StartedTasks {
  // db.transaction returns a function, which the trailing call runs. All rows are committed
  // together, and an error part of the way leaves none behind.
  return db.transaction(() => {
    const requestId = insertRequest(db, template, null);
    // The question ids are read back after the insert, in position order, so that index i stands
    // for the template's question i + 1.
    const questions = db
      .prepare<[number], { id: number }>(
        `SELECT q.id FROM questions q JOIN request_products rp ON rp.id = q.id_request_product
         WHERE rp.id_request = ? ORDER BY q.position`,
      )
      .all(requestId)
      .map((row) => row.id);
    const dt = new Date().toISOString();
    // A store of its own for each task; the request and its questions are shared by all of them.
    const tasks = Array.from({ length: count }, (_, i) => {
      const store = insertStore(db, {
        name: `Tienda de carga ${i + 1}`,
        street: 'Calle de Prueba',
        ext_number: String(i + 1),
        neighborhood: null,
        municipality: null,
        latitude: 19.4,
        longitude: -99.1,
      });
      return insertTask(db, {
        id_store: store,
        id_request: requestId,
        id_promoter: promoterId,
        id_status: 5,
        dt,
      });
    });
    return { tasks, questions };
  })();
}

interface Session {
  id: number;
  token: string;
}

/**
 * Uses the demo promoter from defaults.json. The id decides whom the inserted tasks belong to, and
 * the token goes into the authorization header of the later calls.
 */
async function signIn(apiUrl: string): Promise<Session> {
  const answer = await fetch(`${apiUrl}/promoters/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ termino: defaults.demoPromoter.phone, password: defaults.demoPromoter.password }),
  });
  const body = (await answer.json()) as { data: { id: number; token_claim: string } };
  return { id: body.data.id, token: body.data.token_claim };
}

/**
 * Nearest-rank percentile over an ascending list. With 67 times, p50 is rank 34 (index 33) and p99
 * is rank 67, the slowest one; an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
/** "64 × 200, 2 × 503": how many answers of each status (0: no answer at all). */
function statusCounts(statuses: number[]): string {
  // A Map keeps insertion order, so sorting first puts the statuses in ascending order, with "no
  // answer" in front.
  const counts = new Map<number, number>();
  for (const status of [...statuses].sort((a, b) => a - b)) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n} × ${status === 0 ? 'no answer' : status}`).join(', ');
}
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mib = (n: number) => `${n.toFixed(0)} MiB`;

type Kind = 'sign-in' | 'task list' | 'answer save';

interface Outcome {
  kind: Kind;
  status: number;
  ms: number;
}

/**
 * The body is read to its end, so the time covers the whole answer and not just the headers. A
 * failed request becomes status 0 instead of an exception, so one broken connection does not end
 * the Promise.all over all requests.
 */
async function timed(kind: Kind, send: () => Promise<Response>): Promise<Outcome> {
  const started = performance.now();
  try {
    const answer = await send();
    await answer.arrayBuffer();
    return { kind, status: answer.status, ms: performance.now() - started };
  } catch {
    return { kind, status: 0, ms: performance.now() - started };
  }
}

async function mixedLoad(): Promise<void> {
  const backend = await startBackend();
  try {
    const session = await signIn(backend.apiUrl);
    // Rows are written into the same database file the running backend uses. The connection is
    // closed before the load starts, so this process holds none during the measurement.
    const db = openDatabase(backend.dbPath);
    const { tasks, questions } = addStartedTasks(db, openQuestions(LOAD_QUESTIONS), session.id, LOAD_TASKS);
    db.close();
    const auth = { authorization: `Bearer ${session.token}` };
    const shelf = new Blob([new Uint8Array(syntheticJpeg(300 * 1024))], { type: 'image/jpeg' });

    // Filled while the requests are built, in the order of the answer saves; the check at the end
    // depends on that order.
    const saves: Array<{ taskId: number; questionId: number; value: string; withPhoto: boolean }> = [];
    // Builds functions without sending anything yet, so that preparing the requests does not
    // spread out their start. The remainder of i by 3 gives 67 sign-ins, 67 task lists and 66
    // saves.
    const requests = Array.from({ length: MIXED_REQUESTS }, (_, i) => {
      if (i % 3 === 0) {
        return () =>
          timed('sign-in', () =>
            fetch(`${backend.apiUrl}/promoters/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                termino: defaults.demoPromoter.phone,
                password: defaults.demoPromoter.password,
              }),
            }),
          );
      }
      if (i % 3 === 1) {
        return () =>
          timed('task list', () =>
            fetch(`${backend.apiUrl}/tasks?id_promoter=${session.id}`, { headers: auth }),
          );
      }
      // Each save answers a question of its own, so that every one can be found afterwards.
      const slot = saves.length;
      // Goes through all tasks for one question, then moves to the next question: slot 7 is task
      // index 1 with question index 1, and the last, slot 65, is task index 5 with question index
      // 10. Every third round carries a photo, which makes 24 saves.
      const save = {
        taskId: tasks[slot % tasks.length]!,
        questionId: questions[Math.floor(slot / tasks.length)]!,
        value: `Respuesta de carga ${slot + 1}`,
        withPhoto: Math.floor(slot / tasks.length) % 3 === 0,
      };
      saves.push(save);
      return () =>
        timed('answer save', () => {
          const form = new FormData();
          form.append(
            'answers',
            JSON.stringify([{ id_request_product_question: save.questionId, vc_answer: save.value }]),
          );
          if (save.withPhoto) form.append('arrangement_photo', shelf, `photo_${slot}.jpg`);
          return fetch(`${backend.apiUrl}/tasks/${save.taskId}/answers`, {
            method: 'POST',
            headers: auth,
            body: form,
          });
        });
    });

    const before = memoryOf(backend.pid);
    const stopSampling = sampleMemory(backend.pid);
    const started = performance.now();
    // Promise.all returns the outcomes in the order of the requests, whichever finishes first.
    const outcomes = await Promise.all(requests.map((send) => send()));
    const elapsed = performance.now() - started;
    const sampledPeak = stopSampling();
    const after = memoryOf(backend.pid);

    console.log(`\nMixed load: ${MIXED_REQUESTS} requests at once, all answered in ${ms(elapsed)}`);
    console.log('  kind          count  p50       p99       statuses');
    for (const kind of ['sign-in', 'task list', 'answer save'] as const) {
      const mine = outcomes.filter((o) => o.kind === kind);
      const times = mine.map((o) => o.ms).sort((a, b) => a - b);
      console.log(
        `  ${kind.padEnd(12)}  ${String(mine.length).padStart(5)}  ${ms(percentile(times, 50)).padEnd(8)}  ${ms(percentile(times, 99)).padEnd(8)}  ${statusCounts(mine.map((o) => o.status))}`,
      );
    }
    console.log(
      `  backend memory (RSS): ${mib(before.rss)} before, ${mib(sampledPeak)} at the sampled peak, ${mib(after.peak)} highest since start (VmHWM)`,
    );

    const check = openDatabase(backend.dbPath);
    // The i-th save belongs to the i-th "answer save" outcome, as both lists follow the order in
    // which the requests were built. Saves that were refused or got no answer are left out, since
    // nothing is promised about them.
    const accepted = saves.filter(
      (_, i) => outcomes.filter((o) => o.kind === 'answer save')[i]!.status === 200,
    );
    const held = check.prepare<[number, number], { vc_answer: string }>(
      'SELECT vc_answer FROM answers WHERE id_task = ? AND id_question = ?',
    );
    // A missing row gives undefined, which also differs from the sent value, so absent and altered
    // answers are counted together.
    const lost = accepted.filter((s) => held.get(s.taskId, s.questionId)?.vc_answer !== s.value);
    // Several saves send a shelf photo for the same task, but a task row names just one, so the
    // tasks are counted and not the uploads.
    const photoTasks = new Set(accepted.filter((s) => s.withPhoto).map((s) => s.taskId));
    const stored = new Set(readdirSync(backend.uploadsDir));
    const missingPhotos = [...photoTasks].filter((taskId) => {
      const row = check
        .prepare<[number], { arrangement_photo: string | null }>(
          'SELECT arrangement_photo FROM tasks WHERE id = ?',
        )
        .get(taskId);
      // The row holds a path that may begin with "uploads/", while the folder listing has bare
      // names; the prefix is removed before comparing.
      return !row?.arrangement_photo || !stored.has(row.arrangement_photo.replace(/^uploads\//, ''));
    });
    check.close();
    console.log(
      `  rows checked after: ${accepted.length} accepted answer saves, ${lost.length} missing or different in the database; ` +
        `${photoTasks.size} tasks with a shelf photo, ${missingPhotos.length} without its stored file`,
    );
  } finally {
    // Closing deletes the database and the uploads, so all checks have to be finished by now.
    await backend.close();
  }
}

/**
 * Each burst gets a new backend, so memory taken in one run does not show up in the next one's
 * figures.
 */
async function uploadBurst(label: string, env: Record<string, string> = {}): Promise<void> {
  const backend = await startBackend(env);
  try {
    const session = await signIn(backend.apiUrl);
    const db = openDatabase(backend.dbPath);
    // One task per form. There is one question fewer than files, because the first file is sent as
    // the shelf photo.
    const { tasks, questions } = addStartedTasks(
      db,
      photoQuestions(BURST_FILES - 1),
      session.id,
      BURST_FORMS,
    );
    db.close();
    // The 200 bytes taken off leave room for the JPEG's 158 bytes of structure, so the file stays
    // below BURST_FILE_BYTES. All 30 forms share these four blobs.
    const photos = Array.from(
      { length: BURST_FILES },
      () => new Blob([new Uint8Array(syntheticJpeg(BURST_FILE_BYTES - 200))], { type: 'image/jpeg' }),
    );
    const auth = { authorization: `Bearer ${session.token}` };

    const before = memoryOf(backend.pid);
    const stopSampling = sampleMemory(backend.pid);
    const started = performance.now();
    // Every callback runs up to its first await before the next one starts, so all forms are on
    // their way before any answer is handled.
    const statuses = await Promise.all(
      tasks.map(async (taskId) => {
        const form = new FormData();
        form.append('answers', '[]');
        form.append('arrangement_photo', photos[0]!, 'photo_0.jpg');
        // Photo 0 is already used for the shelf, so question i takes photo i + 1, under a field
        // name that carries the question's id.
        questions.forEach((questionId, i) =>
          form.append(`image_${questionId}`, photos[i + 1]!, `photo_${i + 1}.jpg`),
        );
        try {
          const answer = await fetch(`${backend.apiUrl}/tasks/${taskId}/answers`, {
            method: 'POST',
            headers: auth,
            body: form,
          });
          await answer.arrayBuffer();
          return answer.status;
        } catch {
          // The same convention as in timed: 0 means no answer, and statusCounts prints it that
          // way.
          return 0;
        }
      }),
    );
    const elapsed = performance.now() - started;
    const sampledPeak = stopSampling();
    const after = memoryOf(backend.pid);
    // The pause shows how much memory the backend gives back once the burst is over. The uploads
    // folder is listed after it too, so files removed in the meantime are not counted.
    await sleep(10_000);
    const later = memoryOf(backend.pid).rss;

    const files = readdirSync(backend.uploadsDir);
    // Names of 32 hex digits and a dot count as stored photos, anything else as left over. If all
    // forms are accepted, 30 × 4 photos make 120.
    const photosStored = files.filter((name) => /^[a-f0-9]{32}\./.test(name)).length;
    console.log(
      `\nUpload burst, ${label}: ${BURST_FORMS} forms of ${BURST_FILES} × ${(BURST_FILE_BYTES / MiB).toFixed(2)} MiB at once, answered in ${ms(elapsed)}`,
    );
    console.log(
      `  statuses: ${statusCounts(statuses)}; ` +
        `${photosStored} photos stored, ${files.length - photosStored} other files left in the uploads folder`,
    );
    console.log(
      `  backend memory (RSS): ${mib(before.rss)} before, ${mib(sampledPeak)} at the sampled peak, ${mib(later)} 10 s after; ` +
        `highest since start (VmHWM, start-up's hashes included) ${mib(before.peak)} before and ${mib(after.peak)} after`,
    );
  } finally {
    await backend.close();
  }
}

// The runs follow one another, so there is one backend at a time and the figures do not disturb
// each other.
await mixedLoad();
await uploadBurst('default ceiling of uploads in flight');
// The burst carries about 30 × 4 × 10 = 1200 MiB, which fits under this ceiling.
await uploadBurst('ceiling raised to take it all', { UPLOADS_IN_FLIGHT_MB: '2048' });
