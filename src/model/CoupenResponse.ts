import { z } from 'zod';
import { listPageSchema, listPageToJson } from './DealPagedData';

// The answer of get-coupon-all-hardcoded: one page of the user's coupons. Every field of a coupon and of
// the envelope may be missing or null, but `data` and `links` must be lists, and a value of another JSON
// type (an `id` sent as text, a flag sent as 1) fails the whole answer.

export const CoupenDataSchema = z.object({
  id: z.number().int().nullish(),
  coupon_id: z.number().int().nullish(),
  name: z.string().nullish(),
  description: z.string().nullish(),
  expiration_date: z.string().nullish(),
  redeem_date: z.string().nullish(),
  /** "1" redeemed; anything else, or none, not redeemed. */
  is_redeem: z.string().nullish(),
  is_disable: z.boolean().nullish(),
  is_expire: z.boolean().nullish(),
  /** A second copy of a coupon: counts as redeemed. */
  is_duplicate: z.boolean().nullish(),
  coupon_code: z.string().nullish(),
  /** Not valid yet: "coming soon". */
  future_status: z.boolean().nullish(),
  visible_date: z.string().nullish(),
  /** When the coupon becomes valid: a date, a blank and a time. */
  issue_date_time: z.string().nullish(),
});

export type CoupenData = z.infer<typeof CoupenDataSchema>;

export const DataSchema = listPageSchema(CoupenDataSchema);

export type Data = z.infer<typeof DataSchema>;

export const CoupenResponseSchema = z.object({
  success: z.boolean().nullish(),
  data: DataSchema,
  message: z.string().nullish(),
});

export type CoupenResponse = z.infer<typeof CoupenResponseSchema>;

export function coupenDataToJson(c: CoupenData): Record<string, unknown> {
  return {
    id: c.id,
    coupon_id: c.coupon_id,
    name: c.name,
    description: c.description,
    expiration_date: c.expiration_date,
    redeem_date: c.redeem_date,
    is_redeem: c.is_redeem,
    is_disable: c.is_disable,
    is_expire: c.is_expire,
    is_duplicate: c.is_duplicate,
    coupon_code: c.coupon_code,
    future_status: c.future_status,
    visible_date: c.visible_date,
    issue_date_time: c.issue_date_time,
  };
}

export const CoupenResponse = {
  fromJson: (obj: unknown): CoupenResponse => CoupenResponseSchema.parse(obj),
  toJson: (value: CoupenResponse): Record<string, unknown> => ({
    success: value.success,
    data: listPageToJson(value.data, coupenDataToJson),
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const coupenResponseFromJson = (text: string): CoupenResponse => CoupenResponse.fromJson(JSON.parse(text));
