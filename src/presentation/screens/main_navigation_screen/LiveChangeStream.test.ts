import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../../platform/lifecycle/FakeLifecycle';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { LiveChangeStream } from './LiveChangeStream';

/** The sync state as the stream reads it, with a count of the watches it holds open. */
class FakeSync extends ChangeNotifier {
  isPaired = false;
  serverUrl = 'https://sync.example.com';
  userPhone: string | null = null;
  open = 0;
  opened = 0;

  watchChanges(_onChange: () => void): () => void {
    this.open++;
    this.opened++;
    return () => {
      this.open--;
    };
  }

  set(fields: Partial<Pick<FakeSync, 'isPaired' | 'serverUrl' | 'userPhone'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

describe('LiveChangeStream', () => {
  it('holds one stream exactly while the app is in the foreground and linked', () => {
    const lifecycle = new FakeLifecycle('resumed');
    const sync = new FakeSync();
    const live = new LiveChangeStream(lifecycle, sync, () => undefined);
    live.start();
    expect(sync.open).toBe(0);

    sync.set({ isPaired: true, userPhone: '62811' });
    expect(sync.open).toBe(1);
    sync.set({}); // an unrelated change keeps the stream it has
    expect(sync.opened).toBe(1);

    lifecycle.moveTo('paused');
    expect(sync.open).toBe(0);
    lifecycle.moveTo('resumed');
    expect(sync.open).toBe(1);

    sync.set({ isPaired: false, userPhone: null });
    expect(sync.open).toBe(0);
    live.stop();
    sync.set({ isPaired: true });
    expect(sync.open).toBe(0);
  });

  it.each([
    ['a new server address', { serverUrl: 'https://other.example.com' }],
    ['a new link', { userPhone: '62899' }],
  ])('opens a new stream for %s', (_name, change) => {
    const sync = new FakeSync();
    sync.set({ isPaired: true, userPhone: '62811' });
    const live = new LiveChangeStream(new FakeLifecycle('resumed'), sync, () => undefined);
    live.start();
    sync.set(change);
    expect({ open: sync.open, opened: sync.opened }).toEqual({ open: 1, opened: 2 });
  });

  it('opens nothing while the page starts hidden', () => {
    const sync = new FakeSync();
    sync.set({ isPaired: true });
    new LiveChangeStream(new FakeLifecycle('paused'), sync, () => undefined).start();
    expect(sync.open).toBe(0);
  });
});
