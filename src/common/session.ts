import type { Data as LoginData, UserData } from '@/model/OtpVerifyResponse';
import type { SignupData } from '@/model/SignupResponse';
import { logout } from '@/network/logout';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';
import { CheckInternetConnectivity } from './CheckInternetConnectivity';
import { Constants } from './Constants';
import { GlobalWidget } from './GlobalWidget';
import { log } from './log';
import { prefs } from './Preferences';
import { SIGN_OUT_BLANKED_KEYS, SIGN_OUT_FALSE_KEYS } from './prefKeys';

// A missing value is stored as the empty text, never as "null".
const text = (value: string | number | null | undefined): string => (value == null ? '' : String(value));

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

  /** The server's logout; a readable answer signs out (again), an empty one says so, the rest is silent. */
  async logOut(context: ScreenContext): Promise<void> {
    const result = await logout();
    if (result.ok) await session.signOut(context);
    else if (result.kind === 'unreadable' && result.empty) new GlobalWidget().showSnackBarWithText('Something went wrong', context);
  },
};
