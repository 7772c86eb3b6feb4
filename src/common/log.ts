// The one console writer of the app. Everything printed passes through `redact`, so bearer tokens,
// push tokens, codes and push-registration addresses never reach the log.

const rules: Array<[RegExp, string]> = [
  [/(bearer)\s+[^\s"',;]+/gi, '$1 ***'],
  // JSON members and form fields that carry secrets; a code sent as 123456 is as secret as "123456"
  [
    /("(?:access_token|token|firebase_token|firebasetoken|firebase_id_token|idToken|refreshToken|otp|code|verificationId|verification_id|sessionInfo)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)/gi,
    '$1"***"',
  ],
  [/\b(access_token|token|firebase_token|firebase_id_token|otp|code|verificationId)=([^&\s"']+)/gi, '$1=***'],
  // PubNub push registration: /v1/push/sub-key/<key>/devices/<push token>
  [/(\/v[12]\/push\/sub-key\/)[^/\s]+(\/devices(?:-apns2)?\/)[^/?\s"']+/gi, '$1***$2***'],
  // JWTs (Firebase ID tokens)
  [/\beyJ[\w-]*\.[\w-]*\.[\w-]*/g, '***'],
  // Long opaque strings (FCM tokens, API tokens)
  [/[A-Za-z0-9_:.-]{32,}/g, '***'],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of rules) out = out.replace(pattern, replacement);
  return out;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function log(...parts: unknown[]): void {
  console.log(redact(parts.map(show).join(' ')));
}
