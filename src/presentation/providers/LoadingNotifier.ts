import { ChangeNotifier } from './ChangeNotifier';

/** Options of a load: `silent` loads leave `isLoading` alone (background refreshes). */
export interface LoadOptions {
  silent?: boolean;
}

/** One run of a load, as its body sees it. */
export interface LoadRun {
  /** False once a later load has started: the body must then write nothing more. */
  readonly isCurrent: boolean;
  /**
   * Waits for one read and answers its result, or ends the body quietly when a later load has
   * started meanwhile, so nothing read for an older state is ever written.
   */
  read<T>(pending: Promise<T>): Promise<T>;
}

/** Ends the body of a superseded load; not a failure, so it is not logged. */
class Superseded {}

/**
 * The base of the state objects that load data: `isLoading`, and one shape for the visible and
 * the silent load with a generation guard.
 *
 * Every load gets the next generation number. Only the newest load may write its results, and
 * only the newest clears `isLoading`: when two loads overlap (two quick filter taps), the first
 * one's answer is dropped and the indicator stays on until the second has landed, so the screen
 * never shows the first filter's rows, or an empty list, in between. A silent load raises no
 * indicator; when it supersedes a visible load still running, it ends that indicator itself,
 * since the visible load can no longer do so.
 */
export abstract class LoadingNotifier extends ChangeNotifier {
  private _isLoading = false;
  private _generation = 0;

  /** True while the newest visible load runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The newest load's number; work started under an older number belongs to an older list. */
  protected get loadGeneration(): number {
    return this._generation;
  }

  /**
   * Runs one load: a visible one sets `isLoading` and notifies before `body` reads. `body` reads
   * through `run.read` and writes each result as it comes. A failure is logged as
   * `failurePrefix` and the error, and whatever the body had not yet written keeps its last good
   * value. Every load notifies at its end, also after a failure.
   */
  protected async runLoad(
    { silent = false }: LoadOptions,
    failurePrefix: string,
    body: (run: LoadRun) => Promise<void>,
  ): Promise<void> {
    const generation = ++this._generation;
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    const isCurrent = () => generation === this._generation;
    const run: LoadRun = {
      get isCurrent() {
        return isCurrent();
      },
      async read(pending) {
        const value = await pending;
        if (!isCurrent()) throw new Superseded();
        return value;
      },
    };
    try {
      await body(run);
    } catch (e) {
      if (!(e instanceof Superseded)) console.debug(failurePrefix, e);
    } finally {
      if (isCurrent()) this._isLoading = false;
      this.notifyListeners();
    }
  }
}
