import type { ApiAnswer } from '@/network/http';
import { orientation } from '@/platform/orientation';
import type { ScreenContext } from '@/routes/navigation';
import { GlobalWidget } from './GlobalWidget';
import { firstText, isObject, parseOrUndefined as parse } from './json';
import { log } from './log';
import { session } from './session';

/** The message a refused answer shows; null when it shows none (a 404 whose body is JSON null). */
export function failureMessage(status: number, body: string): string | null {
  switch (status) {
    case 400: {
      const errors = (parse(body) as { errors?: unknown } | undefined)?.errors;
      if (!isObject(errors)) return 'Bad Request';
      const values = Object.values(errors);
      const last = values[values.length - 1];
      return typeof last === 'string' ? last : 'Bad Request';
    }
    case 401:
      return 'Unauthorized!';
    case 404: {
      const json = parse(body);
      if (json === null) return null;
      const error = isObject(json) ? json.error : undefined;
      if (!isObject(error)) return 'Something went wrong';
      const message = error.message != null ? String(error.message) : undefined;
      return message ?? firstText(error.phone_number) ?? firstText(error.otp) ?? firstText(error.email) ?? 'Something went wrong';
    }
    case 405:
      return 'Method Not Allowed!';
    case 500:
      return 'Internal Server Error!';
    default: {
      const errors = (parse(body) as { errors?: unknown } | undefined)?.errors;
      const detail = isObject(errors) ? errors.detail : undefined;
      return typeof detail === 'string' ? detail : 'Something went wrong!';
    }
  }
}

export class Utility {
  /** One message for a refused request; a 401 also signs the user out. Callers do not wait for it. */
  static async handleResponse(response: ApiAnswer, context: ScreenContext): Promise<string> {
    log(`status code ${response.status}`);
    log(`status code ${response.status} ${response.body}`);
    const message = failureMessage(response.status, response.body);
    if (response.status === 401) {
      void Utility._signoutapi(context);
      void Utility._signout(context);
    }
    if (message !== null) new GlobalWidget().showSnackBarWithText(message, context);
    return '';
  }

  /** Blanks the profile, marks the user signed out and leaves the sign-in screen as the only page. */
  static _signout(context: ScreenContext): Promise<void> {
    return session.signOut(context);
  }

  /** Online only: drops this device's push registration from the chat channel and tells the server. */
  static _signoutapi(context: ScreenContext): Promise<void> {
    return session.signOutRemote(context);
  }

  static LogOutApiCall(context: ScreenContext): Promise<void> {
    return session.logOut(context);
  }

  /** Portrait only; not waited for. */
  setDeviceOrientation(): void {
    orientation.lockPortrait().catch((e: unknown) => log('portrait lock failed', e));
  }
}
