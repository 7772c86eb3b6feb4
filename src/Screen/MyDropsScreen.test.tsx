import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { dropSC } from './dropScroll';
import MyDropsScreen from './MyDropsScreen';

describe('MyDropsScreen', () => {
  it('its list answers the jump to the top while shown; closing the page clears the Drops badge', async () => {
    localStorage.clear();
    await prefs.setPrefInt('is_new_drop', 1);
    const nav = new NavStack();
    nav.replaceAll({ name: 'DashBoard', build: () => <MyDropsScreen /> });
    const { unmount } = render(<NavigatorView nav={nav} />);
    const scrollTo = vi.fn();
    screen.getByTestId('drops-list').scrollTo = scrollTo as unknown as typeof Element.prototype.scrollTo;
    expect(dropSC.jumpToTop()).toBe(true);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(await prefs.getPrefInt('is_new_drop')).toBe(1);

    unmount();
    expect(dropSC.jumpToTop()).toBe(false);
    await waitFor(async () => expect(await prefs.getPrefInt('is_new_drop')).toBe(0));
  });
});
