/*
 * Tests the navigator together with a real back stack and a fake history, because the rule at
 * stake spans all three: one history entry for each screen above the first. Screens are bare
 * elements told apart by a data attribute, which is never rendered. Code paths such as `pop` only
 * queue a history walk, so these tests call `flush` before comparing; the back gesture flushes by
 * itself. Promises returned by `push` show how a screen was closed.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BackHistory } from './BackHistory';
import { FakeHistory } from './FakeHistory';
import { Navigator } from './Navigator';

const screen = (name: string): ReactElement => createElement('div', { 'data-name': name });
const nameOf = (e: { element: ReactElement }) => (e.element.props as { 'data-name': string })['data-name'];

function setup(first = 'splash') {
  const fake = new FakeHistory([FakeHistory.OTHER_PAGE]);
  const back = new BackHistory(fake, 's');
  fake.onPopState = (state) => back.handlePopState(state);
  back.start();
  const base = fake.index;
  const nav = new Navigator(screen(first), back);
  const dialogs: string[] = [];
  // Opens a step directly on the back stack, bypassing the navigator, as a dialog would; both then
  // compete for the same top position.
  const openDialog = (name: string) => back.open(() => dialogs.push(name));
  const names = () => nav.screens.map(nameOf);
  /** The history holds exactly one entry per screen above the first, and nothing in flight. */
  const expectInSync = () => {
    // Must hold only at rest. Between a pop and its flush the index is still one too high,
    // although the screen is already gone.
    expect(fake.pending).toBe(0);
    expect(fake.index - base).toBe(nav.screens.length - 1);
    expect(back.depth).toBe(nav.screens.length - 1);
  };
  return { fake, back, nav, names, dialogs, openDialog, expectInSync };
}

describe('Navigator', () => {
  it.each([
    { how: 'pop(result) in code', result: true, act: (s: ReturnType<typeof setup>) => s.nav.pop(true) },
    { how: 'the back gesture', result: undefined, act: (s: ReturnType<typeof setup>) => s.fake.back() },
  ])('resolves a push when it is closed by $how, keeping history in step', async ({ act, result }) => {
    const s = setup('home');
    const form = s.nav.push<boolean>(() => screen('form'));
    s.expectInSync();
    act(s);
    // Needed for the `pop` row, whose history walk is still queued; after the gesture the queue is
    // already empty and this does nothing.
    s.fake.flush();
    await expect(form).resolves.toBe(result);
    expect(s.names()).toEqual(['home']);
    s.expectInSync();
    // A stray popstate from the code path must not pop the screen below.
    s.fake.back();
    expect(s.fake.left).toBe(true);
    expect(s.names()).toEqual(['home']);
  });

  it('never pops the first screen from code', () => {
    const { nav, names, fake } = setup('home');
    expect(nav.pop('x')).toBe(false);
    nav.popToFirst();
    expect(names()).toEqual(['home']);
    // The single call is the depth 0 mark made by `start` in the setup, so neither attempt reached
    // the history.
    expect(fake.calls).toEqual(['replace']);
  });

  it('pops to the first screen in one history walk, resolving every screen', async () => {
    const { nav, names, fake, expectInSync } = setup('home');
    const pushed = ['a', 'b', 'c'].map((n) => nav.push(screen(n)));
    nav.popToFirst();
    // Closing the steps one by one would send go(-1) for the first and leave the other two for a
    // second walk after the landing.
    expect(fake.calls.filter((c) => c.startsWith('go'))).toEqual(['go(-3)']);
    fake.flush();
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined, undefined]);
    expect(names()).toEqual(['home']);
    expectInSync();
  });

  it('replaces the first screen without a history entry, so back leaves instead of returning', async () => {
    const { nav, names, fake, expectInSync } = setup('splash');
    const splashKey = nav.top.key;
    nav.replaceWithFade(screen('main'));
    expect(names()).toEqual(['main']);
    expect(nav.contains(splashKey)).toBe(false);
    // The replaced screen is off the stack but stays available as `leaving` while the new one
    // fades in, until `settle` is called with the new screen's key.
    expect(nav.leaving?.key).toBe(splashKey);
    expect(nav.top.transition).toBe('fade');
    expect(nav.top.durationMs).toBe(300);
    nav.settle(nav.top.key);
    expect(nav.leaving).toBeNull();
    expectInSync();
    nav.push(screen('accounts'));
    fake.back();
    expect(names()).toEqual(['main']);
    fake.back();
    expect(fake.left).toBe(true);
    expect(names()).toEqual(['main']);
  });

  it('hands a replaced upper screen’s back step to its successor', async () => {
    const { nav, names, fake, expectInSync } = setup('main');
    const lock = nav.push(screen('lock'));
    nav.replaceWithFade(screen('settings'));
    await expect(lock).resolves.toBeUndefined();
    // The one push belongs to "lock". Its successor takes over that entry, so there is no second
    // push and no walk back.
    expect(fake.calls.filter((c) => c !== 'replace')).toEqual(['push']);
    fake.back();
    expect(names()).toEqual(['main']);
    expectInSync();
  });

  it('keeps screens below the top on the stack, and tracks which one is on top', () => {
    const { nav } = setup('home');
    const home = nav.top.key;
    nav.push(screen('a'));
    expect(nav.contains(home)).toBe(true);
    expect(nav.isTop(home)).toBe(false);
    nav.pop();
    expect(nav.isTop(home)).toBe(true);
  });

  it('leaves the stack untouched when the screen factory throws', async () => {
    const { nav, names, fake } = setup('home');
    const broken = () => {
      throw new Error('bad screen');
    };
    // The factory's error arrives as a rejected promise, not as an exception at the call.
    await expect(nav.push(broken)).rejects.toThrow('bad screen');
    await expect(nav.replaceWithFade(broken)).rejects.toThrow('bad screen');
    expect(names()).toEqual(['home']);
    // No push was recorded, so a failed screen leaves no entry that a later back would have to
    // cross.
    expect(fake.calls).toEqual(['replace']);
  });

  it('ends a transition only for the screen that is still entering', () => {
    const { nav } = setup('home');
    nav.push(screen('a'));
    const a = nav.top.key;
    nav.push(screen('b'), { transition: 'none' });
    expect(nav.transitioningKey).toBeNull();
    nav.pop();
    nav.push(screen('c'));
    // A late end-of-transition report from "a" must not cut short the transition of "c", which is
    // entering now.
    nav.settle(a);
    expect(nav.transitioningKey).toBe(nav.top.key);
  });

  it('shares the back stack with dialogs: back closes the dialog first, code paths stay in step', () => {
    const { fake, back, nav, names, dialogs, openDialog } = setup('home');
    nav.push(screen('accounts'));
    openDialog('edit');
    fake.back();
    expect(dialogs).toEqual(['edit']);
    expect(names()).toEqual(['home', 'accounts']);
    // A dialog still open when its screen is popped from code is closed by its unmount.
    const confirm = openDialog('confirm');
    // The pop takes out the step below the dialog's and queues go(-1). Closing the dialog during
    // that walk sends nothing; when the walk lands on depth 1 with no step left, the stack asks
    // for another go(-1), and the same flush ends at depth 0.
    nav.pop();
    back.close(confirm);
    fake.flush();
    expect(names()).toEqual(['home']);
    expect(back.depth).toBe(0);
    expect(fake.pending).toBe(0);
    expect(fake.entries[fake.index]).toEqual({ savoraBack: 's', depth: 0 });
  });
});
