import { expect, type Page, type Worker as PageWorker } from '@playwright/test';

/** The app's database worker, where its stores run. */
export async function databaseWorker(page: Page): Promise<PageWorker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('db.worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('db.worker'));
  if (!worker) throw new Error('no database worker');
  return worker;
}

/** Ends the database worker from inside, as the browser would end a worker that failed. */
export async function stopWorker(page: Page): Promise<void> {
  const worker = await databaseWorker(page);
  await worker.evaluate(() => {
    (self as unknown as { close(): void }).close();
  });
}

const STUCK_MARK = 'savora-test-stuck-inside-save';

/**
 * Keeps a hold of every worker the page starts, so a test can end one from outside as the
 * browser ends a worker that ran out of memory. Call before the page loads.
 */
export async function keepWorkerHandles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Worker;
    const kept: Worker[] = [];
    Object.assign(window, { __keptWorkers: kept });
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        kept.push(this);
      }
    };
  });
}

/** Ends the page's database worker at once, whatever it is doing. */
export async function killWorker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept = (window as unknown as { __keptWorkers: Worker[] }).__keptWorkers;
    for (const w of kept) w.terminate();
  });
}

/**
 * Makes the worker stick in the middle of the next store operation that takes the time: the
 * recording of a transaction does so after its row is inserted and before its balances change
 * and it commits. The worker spins there until it is ended.
 */
export async function stickInsideNextSave(page: Page): Promise<void> {
  const worker = await databaseWorker(page);
  await worker.evaluate((STUCK_MARK) => {
    const scope = self as unknown as { Date: DateConstructor };
    const RealDate = scope.Date;
    const Trap = function (this: unknown, ...args: []) {
      if (args.length === 0 && new.target) {
        // A mark the page can see while this worker spins: a lock asked for, never let go.
        void navigator.locks.request(STUCK_MARK, () => new Promise(() => undefined));
        for (;;) RealDate.now();
      }
      return new.target ? new RealDate(...args) : RealDate();
    } as unknown as DateConstructor;
    Object.assign(Trap, { now: RealDate.now, parse: RealDate.parse, UTC: RealDate.UTC });
    (Trap as unknown as { prototype: Date }).prototype = RealDate.prototype;
    scope.Date = Trap;
  }, STUCK_MARK);
}

/** Waits until the worker is stuck inside the save {@link stickInsideNextSave} set up. */
export async function waitUntilStuck(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (mark) => {
        const { held = [], pending = [] } = await navigator.locks.query();
        return [...held, ...pending].some((lock) => lock.name === mark);
      }, STUCK_MARK),
    )
    .toBe(true);
}

/** The screen shown when the data cannot be reached. */
export function unavailableScreen(page: Page) {
  return page.getByRole('heading', { name: 'Data tidak dapat dibuka' });
}

export function reloadButton(page: Page) {
  return page.getByRole('button', { name: 'Muat Ulang' });
}

/**
 * Starts the app's database worker in `page` (a page of the origin that does not run the app)
 * and gives the page `window.engineCall(path, args)`: one call in the worker's RPC wire format.
 */
export async function startWorkerInPage(page: Page, script: string): Promise<void> {
  await page.evaluate((url) => {
    const worker = new Worker(url, { type: 'module' });
    let next = 0;
    const waiting = new Map<string, (d: { type: string; value: unknown }) => void>();
    worker.onmessage = (e) => waiting.get(e.data.id)?.(e.data);
    const call = (path: string, args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => {
        const id = `c${++next}`;
        waiting.set(id, (d) => {
          waiting.delete(id);
          if (d.type === 'HANDLER') reject(new Error(JSON.stringify(d.value)));
          else resolve(d.value);
        });
        worker.postMessage({
          id,
          type: 'APPLY',
          path: [path],
          argumentList: args.map((value) => ({ type: 'RAW', value })),
        });
      });
    Object.assign(window, { engineCall: call });
  }, script);
}

/** A store operation through {@link startWorkerInPage}; records travel as `{ __savoraRecord, fields }`. */
export function engineCall(page: Page, store: string, method: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ({ store, method, args }) =>
      (window as unknown as { engineCall(p: string, a: unknown[]): Promise<unknown> }).engineCall('call', [
        store,
        method,
        args,
      ]),
    { store, method, args },
  );
}
