/*
 * Checks that one dashboard is chosen by its page's position on a real NavStack, not by when it
 * registered, and that pages gone from the stack stop counting.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavStack } from '@/routes/navigation';
import { type LiveDashboard, liveDashboards } from './liveDashboards';

const page = (nav: NavStack, name: string) => {
  void nav.push({ name, build: () => null });
  // Relies on push putting the page on the stack synchronously, so the top key already belongs to
  // the new page.
  return nav.top()!.key;
};
const dashboard = (nav: NavStack, pageKey: number): LiveDashboard => ({ nav, pageKey, onLocalTap: vi.fn() });

describe('liveDashboards', () => {
  it('the dashboard highest on the stack handles, whatever the order they started in', () => {
    const nav = new NavStack();
    const lower = dashboard(nav, page(nav, 'DashBoard'));
    page(nav, 'DealDetailsNew');
    const upper = dashboard(nav, page(nav, 'DashBoard'));
    // Registered in reverse, so picking the latest arrival would wrongly give lower.
    const offs = [liveDashboards.add(upper), liveDashboards.add(lower)];
    expect(liveDashboards.topMost()).toBe(upper);
    liveDashboards.localTap('{"n_type":"4"}');
    expect(upper.onLocalTap).toHaveBeenCalledWith('{"n_type":"4"}');
    expect(lower.onLocalTap).not.toHaveBeenCalled();
    // The registry is module state; entries left in it would reach the next test.
    offs.forEach((off) => off());
  });

  it('a dashboard whose page has left the stack no longer counts, even before it is taken off', () => {
    const nav = new NavStack();
    const lower = dashboard(nav, page(nav, 'DashBoard'));
    const upper = dashboard(nav, page(nav, 'DashBoard'));
    const offs = [liveDashboards.add(lower), liveDashboards.add(upper)];
    // Upper is still registered here, but its key is no longer found among the pages, so it is
    // skipped.
    nav.pop();
    expect(liveDashboards.isTopMost(lower)).toBe(true);
    offs.forEach((off) => off());
    expect(liveDashboards.topMost()).toBeUndefined();
    expect(() => liveDashboards.localTap('{}')).not.toThrow();
  });
});
