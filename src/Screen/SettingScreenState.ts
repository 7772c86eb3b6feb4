/*
 * Holds the state and actions behind the settings tab. Stored positions are read once after a
 * delay; from then on a toggle changes the screen first, asks the server second, and writes the
 * preference last, after an accepted answer. Sign-out and deletion are handed to `session`, each
 * started from a dialog that closes before the work begins. Refs carry what asynchronous code must
 * see at once, while React state carries what is drawn.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import type { PrefKeyOf } from '@/common/prefKeys';
import { session } from '@/common/session';
import { useLiveContext } from '@/common/useLiveContext';
import { messageOf } from '@/model/AccountAnswer';
import { type NotificationSwitch, updateNotificationStatus } from '@/network/account';
import { Pages } from '@/routes/pages';

/**
 * The order here is the order of the rows on screen. `which` keys the positions and goes into the
 * request; `pref` names the stored integer, 1 for on.
 */
export const SWITCHES: ReadonlyArray<{ which: NotificationSwitch; label: string; pref: PrefKeyOf<'int'> }> = [
  { which: 'drop', label: 'My Drop Notifications', pref: 'my_drop_notification' },
  { which: 'general', label: 'Announcement Notifications', pref: 'general_notification' },
  { which: 'chat', label: 'Chat Notifications', pref: 'chat_notification' },
];

/** The switches are read this long after the tab is shown. */
export const SWITCH_READ_DELAY_MS = 500;

type Positions = Record<NotificationSwitch, boolean>;
/**
 * Shared starting value of both the state and the ref, so it must not be mutated; changes build a
 * new object by spreading.
 */
const ALL_OFF: Positions = { drop: false, general: false, chat: false };

export type SettingDialog = 'logout' | 'delete' | null;

/**
 * The Settings tab: the three notification switches (each toggle one request; a toggle the server did not
 * take moves back), the policy pages, sign-out and deletion of the account.
 */
export function useSettingScreenState() {
  const ctx = useLiveContext();
  // One instance per mount, so the overlay opened in `signOut` and the one removed on unmount
  // belong to the same object.
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const [positions, setShown] = useState<Positions>(ALL_OFF);
  // What the switches show right now, also between a toggle and its redraw.
  const shown = useRef<Positions>(ALL_OFF);
  // The ref is updated before the state, so two changes made before a redraw build on each other
  // instead of both starting from the old positions.
  const setPositions = (change: (p: Positions) => Positions) => {
    shown.current = change(shown.current);
    setShown(shown.current);
  };
  const [dialog, setDialog] = useState<SettingDialog>(null);
  // The latest toggle of each switch: only its answer may move the switch back.
  const latest = useRef<Record<NotificationSwitch, number>>({ drop: 0, general: 0, chat: 0 });
  // A ref rather than state, because a second call must see the lock immediately, without waiting
  // for a redraw.
  const deleting = useRef(false);
  const snack = (text: string) => globalWidget.showSnackBarWithText(text, ctx);

  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const read: Positions = { ...ALL_OFF };
          // Any stored value other than 1 reads as off. The positions are shown together after the
          // loop, so a failing read leaves the screen as it was.
          for (const s of SWITCHES) read[s.which] = (await prefs.getPrefInt(s.pref)) === 1;
          if (ctx.isMounted()) setPositions(() => read);
        } catch (e) {
          log('switches not read', e);
        }
      })();
    }, SWITCH_READ_DELAY_MS);
    // Leaving the tab before the delay ends cancels the read. A read already under way is stopped
    // from touching the state by the `isMounted` check.
    return () => {
      clearTimeout(timer);
      globalWidget.removeOverlay();
    };
  }, []);

  const toggle = async (which: NotificationSwitch) => {
    const on = !shown.current[which];
    // Numbers this toggle. With two quick taps on one switch the counter goes to 1, then 2; if the
    // first request fails, its `turn` 1 no longer matches 2 and the switch stays where the second
    // tap put it.
    const turn = ++latest.current[which];
    setPositions((p) => ({ ...p, [which]: on }));
    const moveBack = () => {
      if (latest.current[which] === turn && ctx.isMounted()) setPositions((p) => ({ ...p, [which]: !on }));
    };
    // A connectivity check that throws counts as offline.
    const online = await CheckInternetConnectivity.isConnected().catch(() => false);
    if (!online) {
      snack(OFFLINE_TEXT);
      moveBack();
      return;
    }
    const result = await updateNotificationStatus(which, on ? '1' : '0');
    if (!result.ok) {
      moveBack();
      if (ctx.isMounted()) reportFailure(result, ctx, globalWidget);
      return;
    }
    const answer = result.value;
    // The request itself went through, but the server declined the change, so the switch moves
    // back and the server's own text is preferred over the general one.
    if (answer?.success === false) {
      moveBack();
      snack(messageOf(answer) ?? 'Something went wrong');
      return;
    }
    if (answer === null || answer.data === null) return;
    // Stored, so that the tab shows the server's position next time without waiting for a profile load.
    const pref = SWITCHES.find((s) => s.which === which)!.pref;
    await prefs.setPrefInt(pref, on ? 1 : 0);
    const message = messageOf(answer);
    if (message !== null) CommonFunction.Toastmessage(message, ctx);
  };

  const signOut = async () => {
    setDialog(null);
    globalWidget.getOverlay(ctx);
    try {
      await session.signOutFromSettings(ctx);
    } catch (e) {
      log('sign-out failed', e);
    } finally {
      // Runs after success and failure alike, so a failed sign-out doesn't leave the overlay
      // covering the tab.
      globalWidget.removeOverlay();
    }
  };

  const deleteAccount = async () => {
    setDialog(null);
    // A second confirmation while the first request runs would only ask again.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const outcome = await session.deleteAccount(ctx);
      // Past this line the account still exists and the tab is still shown, so the user is told
      // why: a failed request or the server's message.
      if (outcome.deleted || !ctx.isMounted()) return;
      if ('failure' in outcome) reportFailure(outcome.failure, ctx, globalWidget);
      else snack(outcome.message);
    } catch (e) {
      log('account not deleted', e);
    } finally {
      // Releases the lock on every way out, so the user can try again after a refusal or an error.
      deleting.current = false;
    }
  };

  return {
    positions,
    dialog,
    // Errors thrown inside `toggle`, such as a failed preference write, end here in the log
    // instead of as an unhandled rejection.
    toggle: (which: NotificationSwitch) => void toggle(which).catch((e: unknown) => log('switch not changed', e)),
    openPrivacy: () => void ctx.nav.push(SlideRightRoute(Pages.PrivacyPolicy())),
    openTerms: () => void ctx.nav.push(SlideRightRoute(Pages.TermAndConditions())),
    askLogout: () => setDialog('logout'),
    askDelete: () => setDialog('delete'),
    closeDialog: () => setDialog(null),
    signOut: () => void signOut(),
    deleteAccount: () => void deleteAccount(),
  };
}
