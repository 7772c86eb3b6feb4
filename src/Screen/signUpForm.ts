import { CommonFunction } from '@/common/CommonFunction';
import { firstText, isObject, parseOrUndefined as parse } from '@/common/json';
import { Constants } from '@/common/Constants';
import type { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { Preferences } from '@/common/Preferences';
import { ErrorResponseSignUpFromJson } from '@/model/ErrorResponseSignUp';
import { type SignupResponse, signupResponseFromJson } from '@/model/SignupResponse';
import type { ApiAnswer } from '@/network/http';
import { register } from '@/network/register';
import { keyboard } from '@/platform/keyboard';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';

/** Names take the letters A-Z and a-z only; anything else typed or pasted is dropped. */
export const lettersOnly = (text: string): string => text.replace(/[^A-Za-z]/g, '');

export interface SignUpForm {
  isTermsAccepted: boolean;
  firstName: string;
  lastName: string;
  email: string;
}

export type DoneCheck =
  | { kind: 'ignore' }
  | { kind: 'refuse'; message: string }
  | { kind: 'send'; firstName: string; email: string; lastName: string };

/** Done's checks, in order; the first that fails decides. */
export function checkSignUp(form: SignUpForm): DoneCheck {
  if (!form.isTermsAccepted) return { kind: 'ignore' };
  if (form.firstName === '') return { kind: 'refuse', message: 'Please enter firstname' };
  if (form.lastName === '') return { kind: 'refuse', message: 'Please enter lastname' };
  if (form.email === '') return { kind: 'refuse', message: 'Please enter email address' };
  const email = form.email.trim();
  if (!CommonFunction.validateEmail(email)) return { kind: 'refuse', message: 'Please enter valid email address' };
  return { kind: 'send', firstName: form.firstName.trim(), email, lastName: form.lastName.trim() };
}

// A missing value is stored as the empty text.
const text = (value: string | number | null | undefined): string => (value == null ? '' : String(value));

/** Stores the new user's login state, each write finished before the next, then opens the dashboard alone. */
export async function setData(response: SignupResponse, ctx: ScreenContext): Promise<void> {
  const data = response.data;
  if (!data) return;
  const user = data.userData;
  const prefs = new Preferences();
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
  ctx.nav.replaceAll(Pages.DashBoard({ currentIndex: 0 }));
}


/** The toast of a 404: the first e-mail, else the first phone-number error; nothing when the body has no `error`. */
export function notFoundMessage(body: string): string | null {
  const json = parse(body);
  if (!isObject(json) || json.error == null) return null;
  const error = isObject(json.error) ? json.error : {};
  return firstText(error.email) ?? firstText(error.phone_number) ?? 'Something went wrong';
}

/** The form handles every registration answer itself; a refusal never signs the user out. */
export async function handleRegisterAnswer(answer: ApiAnswer, ctx: ScreenContext, gw: GlobalWidget): Promise<void> {
  switch (answer.status) {
    case 200: {
      let response: SignupResponse;
      try {
        response = signupResponseFromJson(answer.body);
      } catch (e) {
        log('registration answer could not be read', e);
        gw.showSnackBarWithText('Something went wrong', ctx);
        return;
      }
      if (response.data) {
        await setData(response, ctx);
        return;
      }
      let message = 'Something went wrong';
      try {
        message = ErrorResponseSignUpFromJson(answer.body).error.email[0] ?? message;
      } catch (e) {
        log('registration refusal could not be read', e);
      }
      gw.showSnackBarWithText(message, ctx);
      return;
    }
    case 404: {
      const message = notFoundMessage(answer.body);
      if (message !== null) CommonFunction.Toastmessage(message, ctx);
      return;
    }
    case 500:
      CommonFunction.Toastmessage('Internal Server Error', ctx);
      return;
    default:
      CommonFunction.Toastmessage('Something went wrong', ctx);
  }
}

/** Sends the registration with the user id and number stored at sign-in, and handles the answer. */
export async function signUpApicall(firstName: string, email: string, lastName: string, ctx: ScreenContext, gw: GlobalWidget): Promise<void> {
  keyboard.hide();
  if (!(await CommonFunction.checkInternet(ctx))) return;
  const prefs = new Preferences();
  const answer = await register({
    first_name: firstName,
    email,
    id: (await prefs.getPrefString('userId')) ?? '',
    phone_number: (await prefs.getPrefString('phone')) ?? '',
    last_name: lastName,
    device_type: '',
  });
  if (!answer || !ctx.isMounted()) return;
  await handleRegisterAnswer(answer, ctx, gw);
}
