/*
 * Checks that the update dialog cannot be dismissed and that its button only opens the store link.
 * The dialog is opened through `CheckAppUpdate`, as a layer drawn by `MessageHost` over two real
 * pages. The page beneath has its own back handler and an open sheet, so a leaked back press would
 * leave a visible trace. Link opening and app exit are replaced and recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appShell } from '@/platform/appShell';
import { NavStack, screenContext } from '@/routes/navigation';
import { NavigatorView, useBackDismiss, useBackHandler } from '@/routes/NavigatorView';
import { CheckAppUpdate, VersionStatus } from '@/services/check_version_update';
import { MessageHost } from './MessageHost';
import { overlayLayers } from './messages';

/**
 * Shared with the hoisted mock below; tests set `canOpen` and read the links collected in
 * `external`.
 */
const opened = vi.hoisted(() => ({ canOpen: true, external: [] as string[] }));
vi.mock('@/platform/links', () => ({
  links: {
    canOpen: async () => opened.canOpen,
    openExternal: async (u: string) => void opened.external.push(u),
    openInAppBrowser: async () => {},
  },
}));

const LINK = 'https://play.example.com/store/apps/details?id=com.quillmoor.app&hl=en_US';
/**
 * Mocked once for the whole file, so `afterEach` only clears its calls and leaves the replacement
 * in place.
 */
const exit = vi.spyOn(appShell, 'exit').mockResolvedValue();
const pageBack = vi.fn();

/** A page with its own back handler and a sheet that the back key would close, opened before the dialog. */
function SecondPage() {
  const [sheet, setSheet] = useState(true);
  useBackHandler(pageBack);
  // Passing null once the sheet is closed leaves nothing for the back key to dismiss.
  useBackDismiss(sheet ? () => setSheet(false) : null);
  return <p>{sheet ? 'sheet' : 'second page'}</p>;
}

/** Two pages, the second with a back handler of its own, then the update dialog over them. */
function mountWithDialog() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'first', build: () => <p>first page</p> });
  void nav.push({ name: 'second', build: () => <SecondPage /> });
  render(
    <NavigatorView nav={nav}>
      <MessageHost />
    </NavigatorView>,
  );
  // Opened last, so its back handling is registered after that of the page and the sheet.
  act(() => void new CheckAppUpdate().showUpdateDialog(screenContext(nav, nav.top()!.key), new VersionStatus('3.2.0', '3.3.0', LINK)));
  return nav;
}

const dialog = () => screen.queryByTestId('forced-update-dialog');
/**
 * A real zero-delay timer runs after pending promise callbacks, so the link check and the opening
 * have finished by then.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  // Layers are held in a module-wide store; without this the dialog would appear in the next test
  // too.
  overlayLayers.set([]);
  opened.external = [];
  opened.canOpen = true;
  exit.mockClear();
  pageBack.mockClear();
});

describe('the update dialog', () => {
  it('shows its title, message and one action', () => {
    mountWithDialog();
    expect(screen.getByRole('alertdialog', { name: 'Update Required' })).toHaveTextContent(
      'This version has expired! Please update the app to unlock the newest features!',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update']);
  });

  it('swallows the back key: no page pops, no handler runs, the app stays open', async () => {
    const nav = mountWithDialog();
    // Repeated because one press could be absorbed by the sheet alone; further presses would reach
    // the page's handler.
    for (let i = 0; i < 3; i++) act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    await settle();
    expect(dialog()).not.toBeNull();
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['first', 'second']);
    expect(screen.getByText('sheet')).toBeInTheDocument();
    expect(pageBack).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('stays open after a tap outside its card', () => {
    mountWithDialog();
    // The test id sits on the backdrop, so this click lands outside the card.
    fireEvent.click(dialog()!);
    expect(dialog()).not.toBeNull();
  });

  it('"Update" opens the store link in another app and the dialog stays', async () => {
    mountWithDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(opened.external).toEqual([LINK]);
    expect(dialog()).not.toBeNull();
  });

  it('stays, opening nothing, when no app can open the store link', async () => {
    mountWithDialog();
    // Set before the tap; the mock reads the flag when it is called.
    opened.canOpen = false;
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // Without this wait the empty list would prove nothing, as the link check might still be
    // pending.
    await settle();
    expect(opened.external).toEqual([]);
    expect(dialog()).not.toBeNull();
  });
});
