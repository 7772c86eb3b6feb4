/*
 * Exercises the page stack on its own, with nothing rendered: the specs build null, and the checks
 * read page names, keys and the promises that pushes return. Pages are told apart by key, since
 * two may share a name.
 */
import { describe, expect, it } from 'vitest';
import { NavStack, screenContext } from './navigation';

const spec = (name: string) => ({ name, build: () => null });

describe('NavStack', () => {
  it('push settles with the pop result; pop never removes the last page', async () => {
    const nav = new NavStack();
    nav.replaceAll(spec('A'));
    const closed = nav.push<string>(spec('B'));
    expect(nav.pop('done')).toBe(true);
    expect(await closed).toBe('done');
    // Only A is left, and a stack of fewer than two pages refuses to pop.
    expect(nav.pop()).toBe(false);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['A']);
  });

  it('replaceAll leaves only the new page and settles every pushed page', async () => {
    const nav = new NavStack();
    nav.replaceAll(spec('DashBoard'));
    const chat = nav.push(spec('Chat'));
    nav.push(spec('DashBoard'));
    nav.replaceAll(spec('SignIn'));
    // Chat was covered by another page, yet its promise settles too, with undefined as there is no
    // pop result.
    expect(await chat).toBeUndefined();
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['SignIn']);
  });

  it('the same screen may stand twice; a context knows when its own page is gone', () => {
    const nav = new NavStack();
    nav.replaceAll(spec('DashBoard'));
    const first = screenContext(nav, nav.top()!.key);
    nav.push(spec('DashBoard'));
    const second = screenContext(nav, nav.top()!.key);
    expect(nav.pages()).toHaveLength(2);
    // Removal goes by key, so of the two DashBoard pages only the second leaves.
    nav.remove(second.pageKey);
    expect(second.isMounted()).toBe(false);
    expect(first.isMounted()).toBe(true);
    // The replacement gets a new key, so the first context's page is gone although the stack still
    // holds one page.
    nav.replace(spec('SignIn'));
    expect(first.isMounted()).toBe(false);
  });

  it('a page started under the top one is shown when the top one goes, and is ahead only until then', () => {
    const nav = new NavStack();
    nav.replaceAll(spec('Splash'));
    const splash = nav.top()!.key;
    const { key, drop } = nav.startBelowTop(spec('DashBoard'));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['DashBoard', 'Splash']);
    expect(nav.isAhead(key)).toBe(true);
    // DashBoard is now on top, which clears its ahead mark; the later drop checks that mark and
    // does nothing.
    nav.remove(splash);
    expect(nav.top()?.key).toBe(key);
    expect(nav.isAhead(key)).toBe(false);
    // once shown it is an ordinary page: dropping the start no longer takes it off
    drop();
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['DashBoard']);
  });

  it('dropping a page started ahead takes it off, and a page pushed over the top keeps it under', () => {
    const nav = new NavStack();
    nav.replaceAll(spec('Splash'));
    const first = nav.startBelowTop(spec('DashBoard'));
    first.drop();
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Splash']);
    const second = nav.startBelowTop(spec('DashBoard'));
    void nav.push(spec('Coupon'));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['DashBoard', 'Splash', 'Coupon']);
    // Coupon went on above Splash, so DashBoard has been neither shown nor removed and keeps its
    // mark.
    expect(nav.isAhead(second.key)).toBe(true);
  });
});
