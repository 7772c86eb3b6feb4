// Everything that reaches the console or the admin request log passes through these redactions first:
// bearer tokens, Firebase tokens, codes and push device tokens must never be readable there.

const SECRET_FIELDS = new Set(['firebase_token', 'firebase_id_token', 'otp', 'access_token', 'token', 'auth', 'idtoken']);
const MASK = '***';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  form: Record<string, unknown> | null;
  status: number;
  at: string;
  durationMs: number;
  /** The JSON answer, redacted; null for other answers. */
  response: unknown;
}

export function redactPath(path: string): string {
  return path.replace(/(\/devices(?:-apns2)?\/)[^/?]+/, `$1${MASK}`);
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (key === 'authorization') out[name] = /^bearer\s/i.test(String(value)) ? `Bearer ${MASK}` : MASK;
    else if (key === 'cookie') out[name] = MASK;
    else out[name] = value;
  }
  return out;
}

/** Masks secret keys at any depth (forms, queries and JSON answers alike). */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? MASK : redactValue(v);
    return out;
  }
  return value;
}

export function redactQueryString(search: string): string {
  if (!search) return '';
  const params = new URLSearchParams(search);
  for (const key of [...params.keys()]) if (SECRET_FIELDS.has(key.toLowerCase())) params.set(key, MASK);
  return `?${params.toString().replaceAll('%2A', '*')}`;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 2000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
