import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { log } from '@/common/log';
import { initFirebase } from './firebase';
import { isNative } from './runtime';

/** The service's error, its code without the "auth/" prefix (e.g. "invalid-phone-number"). */
export interface PhoneAuthFailure {
  code: string;
  message: string;
}

/** What the device's own verification carried; the app does not sign in with it. */
export interface PhoneAuthCredential {
  smsCode?: string;
}

/** The four outcomes of one code request; each request's callbacks act on their own. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken?: number): void;
  verificationFailed(error: PhoneAuthFailure): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: PhoneAuthCredential): void;
}

export interface PhoneAuth {
  /** Asks for an SMS code; resolves once the service has taken the request, the outcome comes through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  /** Signs in with the code of a verification; resolves to the signed-in user's Firebase ID token. */
  signInWithCredential(verificationId: string, code: string): Promise<string>;
}

/** The auto-retrieval timeout the sign-in asks for. */
export const AUTO_RETRIEVAL_TIMEOUT_S = 30;

const failure = (e: unknown): PhoneAuthFailure => {
  const raw = (e as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' && raw !== '' ? raw.replace(/^auth\//, '') : 'unknown';
  const message = e instanceof Error ? e.message : String(e);
  return { code, message };
};

/**
 * One outstanding code request. The timeout counts from the request, as the device's own auto-retrieval
 * does, but it is only reported for a code that was sent.
 */
class Request {
  private sentId: string | null = null;
  private timedOut = false;
  private timer: ReturnType<typeof setTimeout>;
  done = false;

  constructor(
    private readonly callbacks: PhoneVerificationCallbacks,
    private readonly onEnd: () => void = () => {},
  ) {
    this.timer = setTimeout(() => {
      this.timedOut = true;
      if (this.sentId !== null) this.timeout(this.sentId);
    }, AUTO_RETRIEVAL_TIMEOUT_S * 1000);
  }

  get codeWasSent(): boolean {
    return this.sentId !== null;
  }

  sent(verificationId: string, resendToken?: number) {
    if (this.done || this.sentId !== null) return;
    this.sentId = verificationId;
    this.callbacks.codeSent(verificationId, resendToken);
    if (this.timedOut) this.timeout(verificationId);
  }

  failed(error: PhoneAuthFailure) {
    if (this.done) return;
    this.end();
    log('phone verification failed:', error.code);
    this.callbacks.verificationFailed(error);
  }

  completed(credential: PhoneAuthCredential) {
    if (this.done) return;
    this.end();
    this.callbacks.verificationCompleted(credential);
  }

  private timeout(verificationId: string) {
    if (this.done) return;
    this.end();
    this.callbacks.codeAutoRetrievalTimeout(verificationId);
  }

  private end() {
    this.done = true;
    clearTimeout(this.timer);
    this.onEnd();
  }
}

/** Browser: the Firebase JS SDK on the default app, already pointed at the Auth emulator when one is set. */
function browserPhoneAuth(): PhoneAuth {
  return {
    async verifyPhoneNumber(phoneNumber, callbacks) {
      const request = new Request(callbacks);
      try {
        await initFirebase(); // before any verifier exists, or the verifier loads the real reCAPTCHA
        const { getAuth, RecaptchaVerifier, signInWithPhoneNumber } = await import('firebase/auth');
        const auth = getAuth();
        // A container of its own per request: requests may overlap, and a container holds one verifier.
        const container = document.createElement('div');
        container.className = 'recaptcha-container';
        document.body.appendChild(container);
        const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
        const cleanUp = () => {
          try {
            verifier.clear();
          } catch {
            // already cleared by the SDK
          }
          container.remove();
        };
        void signInWithPhoneNumber(auth, phoneNumber, verifier).then(
          (confirmation) => {
            cleanUp();
            request.sent(confirmation.verificationId);
          },
          (e: unknown) => {
            cleanUp();
            request.failed(failure(e));
          },
        );
      } catch (e) {
        request.failed(failure(e));
      }
    },

    async signInWithCredential(verificationId, code) {
      await initFirebase();
      const { getAuth, PhoneAuthProvider, signInWithCredential } = await import('firebase/auth');
      const { user } = await signInWithCredential(getAuth(), PhoneAuthProvider.credential(verificationId, code));
      return user.getIdToken();
    },
  };
}

const INVALID_NUMBER = /invalid[\s_-]*phone[\s_-]*number|format of the phone number/i;

/**
 * Android: the Capacitor plugin over the native SDK. Its events carry no request of their own, so they go
 * to the outstanding requests in the order the requests were made.
 */
function nativePhoneAuth(): PhoneAuth {
  const pending: Request[] = [];
  const drop = (r: Request) => {
    const i = pending.indexOf(r);
    if (i >= 0) pending.splice(i, 1);
  };
  const awaitingCode = () => pending.find((r) => !r.codeWasSent);
  let ready: Promise<void> | null = null;
  const start = () =>
    (ready ??= (async () => {
      // One awaited call first: listeners added during the plugin's first load can end up on another instance.
      await FirebaseAuthentication.getCurrentUser();
      await FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => awaitingCode()?.sent(verificationId));
      await FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) => {
        // The plugin passes the native error's message only.
        const code = INVALID_NUMBER.test(message ?? '') ? 'invalid-phone-number' : 'unknown';
        (awaitingCode() ?? pending[0])?.failed({ code, message: message ?? '' });
      });
      await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        (pending.find((r) => r.codeWasSent) ?? pending[0])?.completed({ smsCode: event.verificationCode });
      });
    })().catch((e: unknown) => {
      ready = null;
      throw e;
    }));

  return {
    async verifyPhoneNumber(phoneNumber, callbacks) {
      const request: Request = new Request(callbacks, () => drop(request));
      try {
        await start();
        pending.push(request);
        await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: AUTO_RETRIEVAL_TIMEOUT_S });
      } catch (e) {
        request.failed(failure(e));
      }
    },

    async signInWithCredential(verificationId, code) {
      await start();
      await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code });
      const { token } = await FirebaseAuthentication.getIdToken();
      return token;
    },
  };
}

let instance: PhoneAuth | null = null;
const impl = (): PhoneAuth => (instance ??= isNative() ? nativePhoneAuth() : browserPhoneAuth());

/** Phone-number verification on the default Firebase app. */
export const phoneAuth: PhoneAuth = {
  verifyPhoneNumber: (phoneNumber, callbacks) => impl().verifyPhoneNumber(phoneNumber, callbacks),
  signInWithCredential: (verificationId, code) => impl().signInWithCredential(verificationId, code),
};
