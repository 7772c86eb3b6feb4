// What the stand-in handed out or was handed that must never reach a log. Kept for the whole run, across
// resets, so that the end-to-end run can look for each one in the browser's console afterwards.

export const SECRET_KINDS = ['access_token', 'email_code', 'push_token'] as const;
export type SecretKind = (typeof SECRET_KINDS)[number];

export class IssuedSecrets {
  private seen: Record<SecretKind, Set<string>> = { access_token: new Set(), email_code: new Set(), push_token: new Set() };

  add(kind: SecretKind, value: string): void {
    if (value !== '') this.seen[kind].add(value);
  }

  list(): Record<SecretKind, string[]> {
    return { access_token: [...this.seen.access_token], email_code: [...this.seen.email_code], push_token: [...this.seen.push_token] };
  }
}
