import { z } from 'zod';

// The answer of get-profile-details. Every field may be missing or null except `channel_id` and
// `chat_notification`; a value of another JSON type fails the whole answer, apart from the four free-form
// fields the profile form shows as texts.

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The integer a text such as "3" holds, or null for anything else. */
export function integerOfText(text: string | null | undefined): number | null {
  if (text == null || !INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const int = z.number().int().nullish();
const text = z.string().nullish();
const anyValue = z
  .unknown()
  .optional()
  .transform((v) => (v === undefined ? null : v));

export const ProfileDataSchema = z.object({
  id: int,
  first_name: text,
  last_name: text,
  email: text,
  phone_number: text,
  date_of_birth: anyValue,
  zip_code: anyValue,
  instagram_id: anyValue,
  twitter_id: anyValue,
  is_email_verified: text,
  my_drop_notification: int,
  general_notification: int,
  // The one switch the server sends as text; read as its integer.
  chat_notification: z.string().transform((t, ctx) => {
    const n = integerOfText(t);
    if (n === null) {
      ctx.addIssue({ code: 'custom', message: 'chat_notification is not the text of an integer' });
      return z.NEVER;
    }
    return n;
  }),
  last_visit_time: text,
  is_new_drop: int,
  /** The unread chat count as text; the dashboard reads its integer value. */
  unread_chat_msg: text,
  is_new_notification: int,
  is_new_coupon: int,
  is_new_deal: int,
  channel_id: z.string(),
});

export type ProfileData = z.output<typeof ProfileDataSchema>;

export const ProfileDetailsResponceSchema = z.object({
  success: z.boolean().nullish(),
  data: ProfileDataSchema,
  message: z.string().nullish(),
});

export type ProfileDetailsResponce = z.output<typeof ProfileDetailsResponceSchema>;

export const ProfileDetailsResponce = {
  fromJson: (obj: unknown): ProfileDetailsResponce => ProfileDetailsResponceSchema.parse(obj),
  toJson: (value: ProfileDetailsResponce): Record<string, unknown> => ({
    success: value.success,
    data: { ...value.data, chat_notification: String(value.data.chat_notification) },
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const profileDetailsResponceFromJson = (body: string): ProfileDetailsResponce => ProfileDetailsResponce.fromJson(JSON.parse(body));

export const profileDetailsResponceToJson = (value: ProfileDetailsResponce): string => JSON.stringify(ProfileDetailsResponce.toJson(value));
