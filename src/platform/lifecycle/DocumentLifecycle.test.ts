/*
 * Drives DocumentLifecycle with synthetic page events and checks which state changes its
 * subscribers receive. The lifecycle is built on a fake page before any event is sent, because its
 * constructor both reads the starting visibility and attaches the handlers. The starting state
 * itself is not reported, so the expected lists hold changes only, in the order they happened.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './AppLifecycle';
import { DocumentLifecycle, type LifecycleEnvironment } from './DocumentLifecycle';

/** A page of our own: an event target for the document and one for the window. */
function fakePage(initial: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: initial });
  const win = new EventTarget();
  const env = { document: doc, window: win } as unknown as LifecycleEnvironment;
  return {
    env,
    show: () => {
      // The lifecycle reads `visibilityState` again when the event arrives, so the property has to
      // change before the dispatch.
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    hide: () => {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    // Leaves `visibilityState` alone, so on a visible page the pause can come only from the
    // pagehide handler, and a later pageshow still reads 'visible' and resumes.
    pagehide: () => win.dispatchEvent(new Event('pagehide')),
    pageshow: () => win.dispatchEvent(new Event('pageshow')),
  };
}

type Step = 'show' | 'hide' | 'pagehide' | 'pageshow';

describe('DocumentLifecycle', () => {
  it.each<[string, DocumentVisibilityState, Step[], LifecycleState[]]>([
    ['hidden, then visible', 'visible', ['hide', 'show'], ['paused', 'resumed']],
    [
      'one change reported once, however many events carry it',
      'visible',
      ['hide', 'pagehide', 'hide'],
      ['paused'],
    ],
    ['pagehide alone pauses', 'visible', ['pagehide'], ['paused']],
    ['back from the back-forward cache', 'visible', ['pagehide', 'pageshow'], ['paused', 'resumed']],
    ['a first pageshow of a visible page changes nothing', 'visible', ['pageshow'], []],
    ['a page opened in the background resumes when shown', 'hidden', ['pageshow', 'show'], ['resumed']],
  ])('%s', (_name, initial, steps, expected) => {
    const page = fakePage(initial);
    const lifecycle = new DocumentLifecycle(page.env);
    expect(lifecycle.isResumed()).toBe(initial === 'visible');
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    for (const step of steps) page[step]();
    expect(seen).toEqual(expected);
  });

  it('stops calling a listener once unsubscribed, and everyone after dispose', () => {
    const page = fakePage('visible');
    const lifecycle = new DocumentLifecycle(page.env);
    const seen: LifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    const other: LifecycleState[] = [];
    lifecycle.subscribe((s) => other.push(s));
    page.hide();
    stop();
    // Only `other` is still subscribed, so it alone records 'resumed'. The hide after `dispose`
    // adds nothing to either list.
    page.show();
    lifecycle.dispose();
    page.hide();
    expect(seen).toEqual(['paused']);
    expect(other).toEqual(['paused', 'resumed']);
  });
});
