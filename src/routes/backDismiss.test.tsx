/*
 * Presses the back key against a mounted page stack and checks what each press closes. A press
 * goes to the newest open layer in reach, then to the stack, which pops a page, and at the last
 * page to the app's exit, replaced here by a spy. Layers register through the same hook the app's
 * dialogs use, so the tests cover the hook, the shared list of layers and the navigator view
 * together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationBanner } from '@/common/NotificationBanner';
import { appShell } from '@/platform/appShell';
import { bannerCenter } from '@/platform/localNotifications';
import { InvalidNumberDialog, SignInDialog } from '@/Screen/SignInDialog';
import { NavStack } from './navigation';
import { NavigatorView, useBackDismiss } from './NavigatorView';

const exit = vi.spyOn(appShell, 'exit').mockResolvedValue();
/**
 * Wrapped in act so that the state changes and effects of one press are finished before the next;
 * otherwise a layer just closed could still be registered.
 */
const back = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

/** A layer that is open from the start or after a tap on "open <name>", and closed by the back key. */
function Layer({ name, open: initiallyOpen = false }: { name: string; open?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  // Passing null takes the layer off the list, so one that is opened again joins as the newest.
  useBackDismiss(open ? () => setOpen(false) : null);
  return open ? <p>{name}</p> : <button onClick={() => setOpen(true)}>open {name}</button>;
}

function mount(first: () => ReactNode, ...more: Array<() => ReactNode>) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'page 0', build: first });
  // Not awaited: a push settles only when its page leaves the stack. All pages are in place before
  // the first render.
  more.forEach((build, i) => void nav.push({ name: `page ${i + 1}`, build }));
  render(
    <NavigatorView nav={nav}>
      <NotificationBanner />
    </NavigatorView>,
  );
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
const shown = (text: string) => screen.queryByText(text) !== null;

afterEach(() => {
  exit.mockClear();
  // Banners are held outside the rendered tree, so one left over would take the first back press
  // of the next test.
  bannerCenter.current().forEach((n) => bannerCenter.dismiss(n.id));
});

describe('the back key', () => {
  it('closes the open layers last-opened first, then pops the page, then leaves the app', async () => {
    const nav = mount(
      () => <p>first page</p>,
      () => (
        <>
          <Layer name="dialog" />
          <Layer name="sheet" open />
        </>
      ),
    );
    // the dialog stands first in the tree but opens last
    fireEvent.click(screen.getByText('open dialog'));
    // The sheet registered when it mounted and the dialog at the tap, so the list is sheet,
    // dialog. The four presses take the dialog, the sheet, page 1 and then the app.
    await back();
    expect([shown('dialog'), shown('sheet')]).toEqual([false, true]);
    await back();
    expect(shown('sheet')).toBe(false);
    expect(routes(nav)).toEqual(['page 0', 'page 1']);
    await back();
    expect(routes(nav)).toEqual(['page 0']);
    expect(exit).not.toHaveBeenCalled();
    // With one page left the pop returns false, and that is what leads to the exit.
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('leaves a layer of a covered page alone until its page is on top again', async () => {
    const nav = mount(
      () => <Layer name="sheet" open />,
      () => <p>second page</p>,
    );
    // The sheet is registered under page 0's key while page 1 is on top, so it is skipped and the
    // press pops page 1.
    await back();
    expect(routes(nav)).toEqual(['page 0']);
    expect(shown('sheet')).toBe(true);
    await back();
    expect(shown('sheet')).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });

  it('dismisses the newest notification banner first, over whatever page is shown', async () => {
    const nav = mount(() => <Layer name="sheet" open />);
    // Banners are drawn beside the pages, so they belong to no page and are in reach over every
    // one. The sheet opened before them and therefore closes last: banner 2, banner 1, sheet.
    await act(async () => {
      await bannerCenter.show({ id: 1, title: 'Older', body: '', payload: '{}' });
      await bannerCenter.show({ id: 2, title: 'Newer', body: '', payload: '{}' });
    });
    await back();
    expect(bannerCenter.current().map((n) => n.id)).toEqual([1]);
    await back();
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(shown('sheet')).toBe(true);
    await back();
    expect(shown('sheet')).toBe(false);
    expect(routes(nav)).toEqual(['page 0']);
  });

  it.each([
    ['the Error dialog runs its close', (close: () => void) => <InvalidNumberDialog onClose={close} />],
    [
      'the Paste Code dialog runs Cancel, not Paste',
      (close: () => void, paste: () => void) => (
        <SignInDialog
          title="Paste Code"
          actions={[
            { label: 'Cancel', onPress: close },
            { label: 'Paste', onPress: paste },
          ]}
        >
          Do you want to paste this code?
        </SignInDialog>
      ),
    ],
  ])('%s', async (_name, dialog) => {
    const pasted = vi.fn();
    // Holds the open state as a screen would. The text left after closing shows that the page
    // itself stayed.
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? dialog(() => setOpen(false), pasted) : <p>dialog closed</p>;
    }
    const nav = mount(
      () => <p>first page</p>,
      () => <Host />,
    );
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await back();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('dialog closed')).toBeInTheDocument();
    expect(pasted).not.toHaveBeenCalled();
    // The dialog used up the press, so page 1 was not popped as well.
    expect(routes(nav)).toEqual(['page 0', 'page 1']);
  });
});
