/*
 * Follows two attached lists through detaching: the upper one gets the jump first, the lower one
 * once the upper is gone, and an empty stack answers false again.
 */
import { describe, expect, it, vi } from 'vitest';
import { dropSC } from './dropScroll';

describe('dropSC', () => {
  it('jumps the newest attached list; with none attached it does nothing', () => {
    expect(dropSC.jumpToTop()).toBe(false);
    const lower = vi.fn();
    const upper = vi.fn();
    const offLower = dropSC.attach(lower);
    const offUpper = dropSC.attach(upper);
    expect(dropSC.jumpToTop()).toBe(true);
    expect(upper).toHaveBeenCalledTimes(1);
    offUpper();
    dropSC.jumpToTop();
    expect(lower).toHaveBeenCalledTimes(1);
    offLower();
    expect(dropSC.jumpToTop()).toBe(false);
  });
});
