import { z } from 'zod';
import { isObject } from '@/common/json';

// The short answer of the account writes (the profile save, the switches, the deletion and the two verify
// requests): whether it worked, what it holds and what it says. Only the types are checked; what counts
// as a success is each caller's rule.

export const AccountAnswerSchema = z.object({
  success: z.boolean().nullish(),
  data: z
    .unknown()
    .optional()
    .transform((v) => (v === undefined ? null : v)),
  message: z.string().nullish(),
});

export interface AccountAnswer {
  success?: boolean | null;
  /** null when absent or null. */
  data: unknown;
  message?: string | null;
}

export const AccountAnswer = {
  /** JSON null reads as null; any other value that is not an object is kept whole as `data`. */
  fromJson: (json: unknown): AccountAnswer | null => {
    if (json === null) return null;
    if (!isObject(json)) return { success: null, data: json, message: null };
    return AccountAnswerSchema.parse(json);
  },
  toJson: (value: AccountAnswer): Record<string, unknown> => ({ success: value.success, data: value.data, message: value.message }),
};

/** A success unless the answer says `success: false`. */
export const saysDone = (answer: AccountAnswer | null): boolean => answer?.success !== false;

/** The answer's own message, when it has one. */
export const messageOf = (answer: AccountAnswer | null): string | null => (answer?.message ? answer.message : null);
