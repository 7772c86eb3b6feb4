import { z } from 'zod';

// The answer of redeem-coupon. Only `success` true counts as redeemed; the date and time are shown as the
// server writes them.

export const RedeemDataSchema = z.object({
  redeemed_date: z.string().nullish(),
  redeemed_time: z.string().nullish(),
});

export type RedeemData = z.infer<typeof RedeemDataSchema>;

export const CouponRedeemSchema = z.object({
  success: z.boolean().nullish(),
  data: RedeemDataSchema.nullish(),
  message: z.string().nullish(),
});

export type CouponRedeem = z.infer<typeof CouponRedeemSchema>;

export const CouponRedeem = {
  fromJson: (obj: unknown): CouponRedeem => CouponRedeemSchema.parse(obj),
  toJson: (value: CouponRedeem): Record<string, unknown> => ({
    success: value.success,
    data: value.data ? { redeemed_date: value.data.redeemed_date, redeemed_time: value.data.redeemed_time } : value.data,
    message: value.message,
  }),
};
