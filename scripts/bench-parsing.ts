// Parsing figure: 500 task-list items and 50 task details with their checklists, from response
// text to task records through the task data source (no network). Prints the median of several runs.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { performance } from 'node:perf_hooks';
import { TaskRemoteDataSource } from '../src/features/tasks/data/datasources/task-remote-data-source';
import type { PhotoFilesPort } from '../src/platform/photo-files/types';
import { taskChecklistBody, taskDetailBody, taskListItem } from '../src/testing/fixtures/tasks';

const LIST_ITEMS = 500;
const DETAILS = 50;
const PRODUCTS_PER_CHECKLIST = 10;
const QUESTIONS_PER_PRODUCT = 5;
const WARM_UP_RUNS = 5;
/**
 * An odd number, so the median is the time of a real run (the 11th of 21) and not an average of
 * two.
 */
const RUNS = 21;

const listText = JSON.stringify({
  ok: true,
  data: { data: Array.from({ length: LIST_ITEMS }, (_, i) => taskListItem(i + 1)) },
});
/**
 * The texts are prepared before any timing, so building and serialising the fixtures does not
 * count towards the figures.
 */
const detailTexts = Array.from({ length: DETAILS }, (_, i) => JSON.stringify(taskDetailBody(i + 1)));
// Half of the checklists already hold answers for every other question.
const checklistTexts = Array.from({ length: DETAILS }, (_, i) => {
  // The ids number products in hundreds and questions within them: q = 8 gives (1 + 1) × 100 + 3 =
  // 203, answered "Sí" because 8 is even and given an image because 8 % 5 is 3.
  const answers =
    i % 2 === 0
      ? []
      : Array.from({ length: PRODUCTS_PER_CHECKLIST * QUESTIONS_PER_PRODUCT }, (_, q) => ({
          id_request_product_question:
            (Math.floor(q / QUESTIONS_PER_PRODUCT) + 1) * 100 + (q % QUESTIONS_PER_PRODUCT),
          vc_answer: q % 2 === 0 ? 'Sí' : '',
          vc_image_url: q % QUESTIONS_PER_PRODUCT === 3 ? `https://cdn.example/${q}.jpg` : null,
        }));
  return JSON.stringify(taskChecklistBody(PRODUCTS_PER_CHECKLIST, answers));
});

/** Answers from memory, as the text a server would send; axios decodes the JSON itself. */
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  // For "/tasks/7/checklist" the third part of the split is "7", which selects index 6, as ids
  // start at 1 and the arrays at 0.
  const path = config.url ?? '';
  let data: string;
  if (path === '/tasks') data = listText;
  else if (path.endsWith('/checklist')) data = checklistTexts[Number(path.split('/')[2]) - 1] ?? '';
  else data = detailTexts[Number(path.split('/')[2]) - 1] ?? '';
  return {
    data,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  };
};

/**
 * Fills the constructor's second parameter. Saving, reading or displaying a photo rejects, so such
 * a call would make itself noticed.
 */
const unusedPhotos: PhotoFilesPort = {
  save: () => Promise.reject(new Error('unused')),
  exists: () => Promise.resolve(false),
  read: () => Promise.reject(new Error('unused')),
  displayUrl: () => Promise.reject(new Error('unused')),
};

/**
 * The adapter stands in for the network, so the host name is not contacted.
 */
const client = axios.create({
  baseURL: 'http://bench.invalid',
  adapter,
  validateStatus: (s) => s >= 200 && s <= 299,
});
const source = new TaskRemoteDataSource(client, unusedPhotos);

/**
 * Requests run one after another, so the times add up the work instead of overlapping it. The
 * counts are compared after the last time is taken: 500 tasks and 50 × 10 × 5 = 2500 questions, so
 * a parser that drops records cannot pass as a fast one.
 */
async function runOnce(): Promise<{ list: number; details: number }> {
  const t0 = performance.now();
  const tasks = await source.getTasks(1);
  const t1 = performance.now();
  let questions = 0;
  for (let id = 1; id <= DETAILS; id++) {
    const detail = await source.getTaskDetail(id);
    questions += detail.products.reduce((n, p) => n + p.questions.length, 0);
  }
  const t2 = performance.now();
  if (tasks.length !== LIST_ITEMS || questions !== DETAILS * PRODUCTS_PER_CHECKLIST * QUESTIONS_PER_PRODUCT) {
    throw new Error('the benchmark read the wrong number of records');
  }
  return { list: t1 - t0, details: t2 - t1 };
}

/**
 * Sorts a copy and leaves the caller's list as it is. An even count averages the two middle
 * values, and an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

async function main() {
  // These results are thrown away; they give the JavaScript engine time to optimise the code
  // before it is measured.
  for (let i = 0; i < WARM_UP_RUNS; i++) await runOnce();
  const runs: Array<{ list: number; details: number }> = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce());
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `Task parsing (median of ${RUNS} runs after ${WARM_UP_RUNS} warm-up runs; ${DETAILS} details of ` +
      `${PRODUCTS_PER_CHECKLIST} products × ${QUESTIONS_PER_PRODUCT} questions)`,
  );
  console.log(`  ${LIST_ITEMS} list items         ${ms(median(runs.map((r) => r.list)))}`);
  console.log(`  ${DETAILS} details+checklists  ${ms(median(runs.map((r) => r.details)))}`);
  // The median of the sums per run, which need not equal the sum of the two medians printed above.
  console.log(`  together              ${ms(median(runs.map((r) => r.list + r.details)))}`);
}

await main();
