/**
 * A first-come, first-served shared/exclusive section. Shared holders run side by side; an
 * exclusive holder runs alone, after the shared ones before it have finished, and everything
 * that asks after it waits until it is done.
 */
export class ExclusiveGate {
  private sharedHolders = 0;
  private exclusiveHeld = false;
  private readonly waiting: Array<{ exclusive: boolean; grant: () => void }> = [];

  /** Runs `task` alongside other shared tasks, never alongside an exclusive one. */
  shared<T>(task: () => Promise<T>): Promise<T> {
    return this._run(false, task);
  }

  /** Runs `task` alone. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this._run(true, task);
  }

  private async _run<T>(exclusive: boolean, task: () => Promise<T>): Promise<T> {
    await this._acquire(exclusive);
    try {
      return await task();
    } finally {
      this._release(exclusive);
    }
  }

  private _free(exclusive: boolean): boolean {
    return exclusive ? !this.exclusiveHeld && this.sharedHolders === 0 : !this.exclusiveHeld;
  }

  private _take(exclusive: boolean): void {
    if (exclusive) this.exclusiveHeld = true;
    else this.sharedHolders++;
  }

  private _acquire(exclusive: boolean): Promise<void> {
    // Nobody overtakes a waiter: a shared task that asks after an exclusive one waits for it.
    if (this.waiting.length === 0 && this._free(exclusive)) {
      this._take(exclusive);
      return Promise.resolve();
    }
    return new Promise((grant) => this.waiting.push({ exclusive, grant }));
  }

  private _release(exclusive: boolean): void {
    if (exclusive) this.exclusiveHeld = false;
    else this.sharedHolders--;
    while (this.waiting.length > 0) {
      const next = this.waiting[0]!;
      if (!this._free(next.exclusive)) break;
      this.waiting.shift();
      this._take(next.exclusive);
      next.grant();
    }
  }
}
