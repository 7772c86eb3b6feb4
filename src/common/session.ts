import type { Data as LoginData, UserData } from '@/model/OtpVerifyResponse';
import type { SignupData } from '@/model/SignupResponse';
import { messageOf } from '@/model/AccountAnswer';
import { deleteUserAccount } from '@/network/account';
import { logout } from '@/network/logout';
import type { Failure } from '@/network/result';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';
import { endChatSession } from '@/services/chatSession';
import { CheckInternetConnectivity } from './CheckInternetConnectivity';
import { Constants } from './Constants';
import { GlobalWidget } from './GlobalWidget';
import { log } from './log';
import { prefs } from './Preferences';
import { SIGN_OUT_BLANKED_KEYS, SIGN_OUT_FALSE_KEYS } from './prefKeys';

// A missing value is stored as the empty text, never as "null".
const text = (value: string | number | null | undefined): string => (value == null ? '' : String(value));

/** How long the sign-out from Settings waits for the server's logout before it goes on without it. */
export const LOGOUT_WAIT_MS = 5_000;

/** What became of a deletion request: only a confirmed one signs out. */
export type DeletionOutcome = { deleted: true } | { deleted: false; failure: Failure } | { deleted: false; message: string };

async function isOnline(): Promise<boolean> {
  try {
    return await CheckInternetConnectivity.isConnected();
  } catch (e) {
    log('connectivity unknown', e);
    return false;
  }
}

/**
 * Takes this device off the chat channel's push registrations (not awaited, a failure ignored) and forgets
 * the channel. A device that never had a push token ("default") has nothing to remove.
 */
async function leaveChatChannel(): Promise<void> {
  const device = await prefs.getPrefString('firebasetoken');
  const channel = Constants.channelId;
  if (device && device !== 'default' && channel) {
    Constants.pubnub()
      .then((pn) => pn.push.removeChannels({ channels: [channel], device, pushGateway: 'fcm' }))
      .catch((e: unknown) => log('push registration removal failed', e));
  }
  Constants.channelId = '';
}

// A sign-out the user asked for ends on the sign-in screen even when its page has gone meanwhile.
const wherever = (context: ScreenContext): ScreenContext => ({ nav: context.nav, pageKey: context.pageKey, isMounted: () => true });

/** A registered user's login answer, with the four counts the login cannot do without. */
export interface RegisteredLogin {
  data: LoginData;
  user: UserData & { general_notification: number; my_drop_notification: number; is_new_drop: number; is_new_notification: number };
}

/**
 * The stored login state: every write of a sign-in, a registration and a sign-out, each awaited and in
 * its order. Nothing else writes these keys.
 */
export const session = {
  /** A new user: the token and id only; the onboarding needs the typed number for registration. */
  async saveNewUserLogin(data: LoginData, user: UserData, phoneDigits: string): Promise<void> {
    await prefs.setPrefString('token', text(data.access_token));
    await prefs.setPrefString('userId', text(user.id));
    await prefs.setPrefString('phone', phoneDigits);
  },

  async saveRegisteredLogin({ data, user }: RegisteredLogin): Promise<void> {
    await prefs.setPrefString('token', text(data.access_token));
    await prefs.setPrefString('userId', text(user.id));
    await prefs.setPrefString('token', text(data.access_token));
    await prefs.setPrefString('uuid', text(user.uuid));
    await prefs.setPrefString('channelid', text(data.channel_id));
    Constants.uuid = text(user.uuid);
    Constants.channelId = text(data.channel_id);
    await prefs.setPrefBool('is_loggedin', true);
    await prefs.setPrefString('userId', text(user.id));
    await prefs.setPrefString('firstName', text(user.first_name));
    await prefs.setPrefString('lastName', text(user.last_name));
    await prefs.setPrefInt('general_notification', user.general_notification);
    await prefs.setPrefInt('my_drop_notification', user.my_drop_notification);
    await prefs.setPrefInt('is_new_drop', user.is_new_drop);
    await prefs.setPrefInt('is_new_notification', user.is_new_notification);
    await prefs.setPrefString('customerEmail', text(user.email));
    await prefs.setPrefString('phone', text(user.phone_number));
  },

  async saveRegistration(data: SignupData): Promise<void> {
    const user = data.userData;
    await prefs.setPrefString('token', text(data.access_token));
    await prefs.setPrefString('firstName', text(user?.first_name));
    await prefs.setPrefString('lastName', text(user?.last_name));
    await prefs.setPrefString('uuid', text(user?.uuid));
    await prefs.setPrefString('channelid', text(data.channel_id));
    Constants.channelId = text(data.channel_id);
    Constants.uuid = text(user?.uuid);
    await prefs.setPrefString('userId', text(user?.id));
    await prefs.setPrefString('customerEmail', text(user?.email));
    await prefs.setPrefString('phone', text(user?.phone_number));
    await prefs.setPrefBool('isRegistered', false);
    await prefs.setPrefBool('is_loggedin', true);
  },

  /** Blanks the profile, marks the user signed out and leaves the sign-in screen as the only page. */
  async signOut(context: ScreenContext): Promise<void> {
    endChatSession();
    for (const key of SIGN_OUT_BLANKED_KEYS) await prefs.setPrefString(key, '');
    for (const key of SIGN_OUT_FALSE_KEYS) await prefs.setPrefBool(key, false);
    // A second sign-out (the logout answer) finds its screen gone and leaves the pages alone.
    if (context.isMounted()) context.nav.replaceAll(Pages.SignIn());
  },

  /** Online only: drops this device's push registration from the chat channel, forgets it, tells the server. */
  async signOutRemote(context: ScreenContext): Promise<void> {
    if (!(await CheckInternetConnectivity.isConnected())) return;
    const device = await prefs.getPrefString('firebasetoken');
    const channel = Constants.channelId;
    if (device && channel) {
      Constants.pubnub()
        .then((pn) => pn.push.removeChannels({ channels: [channel], device, pushGateway: 'fcm' }))
        .catch((e: unknown) => log('push registration removal failed', e));
    }
    Constants.channelId = '';
    await session.logOut(context);
  },

  /**
   * The sign-out from Settings: off the chat channel, the server's logout when online (its answer is not
   * read), the bearer token blanked, then the local sign-out.
   */
  async signOutFromSettings(context: ScreenContext): Promise<void> {
    await leaveChatChannel();
    if (await isOnline()) {
      // The logout carries the token, so the token goes only once the request is out (or the wait is over).
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        logout().catch((e: unknown) => log('logout not sent', e)),
        new Promise((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS))),
      ]);
      clearTimeout(timer);
    }
    await prefs.setPrefString('token', '');
    await session.signOut(wherever(context));
  },

  /**
   * Deletes the account on the server; only once the server has confirmed it (a `data` that is not null)
   * does the device leave the chat channel, forget the token and sign out.
   */
  async deleteAccount(context: ScreenContext): Promise<DeletionOutcome> {
    const result = await deleteUserAccount();
    if (!result.ok) return { deleted: false, failure: result };
    const answer = result.value;
    if (answer?.success === false) return { deleted: false, message: messageOf(answer) ?? 'Something went wrong' };
    if (answer === null || answer.data === null) return { deleted: false, message: 'Something went wrong' };
    await leaveChatChannel();
    await prefs.setPrefString('token', '');
    await session.signOut(wherever(context));
    return { deleted: true };
  },

  /** The server's logout; a readable answer signs out (again), an empty one says so, the rest is silent. */
  async logOut(context: ScreenContext): Promise<void> {
    const result = await logout();
    if (result.ok) await session.signOut(context);
    else if (result.kind === 'unreadable' && result.empty) new GlobalWidget().showSnackBarWithText('Something went wrong', context);
  },
};
