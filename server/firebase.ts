// Checks the Firebase ID token that verify-otp carries: it must name this project and be known to the
// Auth emulator as a user whose phone number is the one being signed in.

export type IdTokenCheck = { ok: true; uid: string } | { ok: false; reason: string; cause: string };

/**
 * Failures come back as ok false instead of a rejection: reason is wording for the person signing
 * in, cause the technical detail.
 */
export type IdTokenVerifier = (idToken: string | undefined, phoneDigits: string) => Promise<IdTokenCheck>;

export interface VerifierOptions {
  authEmulatorHost: string;
  projectId: string;
  /**
   * Passed in by the caller, so the lookup can be answered without a network.
   */
  fetch: typeof fetch;
}

const NOT_VERIFIED = 'We could not verify your phone number. Please request a new code and try again.';
const OTHER_NUMBER = 'This code was confirmed for a different phone number. Please sign in again.';
const UNAVAILABLE = 'Phone verification is not available right now. Please try again later.';

/**
 * Decodes the middle part of the token and returns its aud. A missing part, broken JSON or an aud
 * that is not text all give undefined.
 */
function tokenAudience(idToken: string): string | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { aud?: unknown };
    return typeof claims.aud === 'string' ? claims.aud : undefined;
  } catch {
    return undefined;
  }
}

export function lookupUrl(authEmulatorHost: string): string {
  const origin = /^https?:\/\//.test(authEmulatorHost) ? authEmulatorHost.replace(/\/+$/, '') : `http://${authEmulatorHost}`;
  return `${origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=fake-api-key`;
}

export function createIdTokenVerifier(options: VerifierOptions): IdTokenVerifier {
  const url = lookupUrl(options.authEmulatorHost);
  return async (idToken, phoneDigits) => {
    if (!idToken) return { ok: false, reason: NOT_VERIFIED, cause: 'no firebase_id_token' };
    const aud = tokenAudience(idToken);
    // Compared before the lookup, so a token for another project costs no request.
    if (aud !== undefined && aud !== options.projectId) {
      return { ok: false, reason: NOT_VERIFIED, cause: `token is for project ${aud}` };
    }
    let res: Response;
    try {
      res = await options.fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
      });
    } catch (e) {
      // Reached only when fetch rejects. An error status still resolves and is handled by the
      // res.ok check.
      return { ok: false, reason: UNAVAILABLE, cause: `Auth emulator unreachable at ${options.authEmulatorHost}: ${String(e)}` };
    }
    if (!res.ok) return { ok: false, reason: NOT_VERIFIED, cause: `lookup answered ${res.status}` };
    let body: { users?: Array<{ localId?: string; phoneNumber?: string; disabled?: boolean }> };
    try {
      body = (await res.json()) as typeof body;
    } catch {
      return { ok: false, reason: NOT_VERIFIED, cause: 'lookup answer is not JSON' };
    }
    const user = body.users?.[0];
    if (!user) return { ok: false, reason: NOT_VERIFIED, cause: 'lookup found no user' };
    if (user.disabled) return { ok: false, reason: NOT_VERIFIED, cause: 'Firebase user is disabled' };
    // The emulator keeps numbers as typed ("+1 602…"), so compare digits only.
    if ((user.phoneNumber ?? '').replace(/\D/g, '') !== `1${phoneDigits}`) {
      // For 6025550143 the stored number must reduce to 16025550143, country code included. An
      // absent number reduces to empty text and ends here too.
      return { ok: false, reason: OTHER_NUMBER, cause: 'token belongs to another phone number' };
    }
    return { ok: true, uid: user.localId ?? '' };
  };
}
