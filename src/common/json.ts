/** Lenient readers for error bodies, whose shape the server does not promise. */
export function parseOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first element of a list, as text; undefined for anything else or a null first element. */
export const firstText = (v: unknown): string | undefined => (Array.isArray(v) && v.length > 0 && v[0] != null ? String(v[0]) : undefined);
