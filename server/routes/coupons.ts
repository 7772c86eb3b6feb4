/*
 * Lists, redeems and deletes the signed-in user's coupons, which live in the deal seed reached
 * through ctx.store. Each handler starts from the coupons whose user_id is the caller's, so
 * someone else's coupon id gets the same 404 as an unknown one. Redeeming and deleting change what
 * dealSeed returns in place, which relies on it handing back the same array on each call.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf } from '../endpoint.ts';
import { endpointUrl, pageNumber, paginate } from '../paging.ts';
import type { Coupon, User } from '../seed.ts';
import { dealSeed } from '../seedDeals.ts';

/** A coupon as the list answers it, keys in the server's order. */
export function couponRecord(c: Coupon) {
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

/** What the app writes as redeemDate: its local "yyyy-MM-dd HH:mm:ss". */
const REDEEM_DATE = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/;

export const ALREADY_REDEEMED = 'Coupon has already redeemed';

/**
 * future_status plays no part here, so a coupon that has not started yet counts as active and
 * cannot be deleted.
 */
const isActive = (c: Coupon) => !c.is_expire && !c.is_disable && !c.is_duplicate && c.is_redeem !== '1';

export const couponRoutes: RouteModule = (app, ctx) => {
  const couponsOf = (user: User) => dealSeed(ctx.store).coupons.filter((c) => c.user_id === user.id);

  /** The caller's coupon named by the form's `id`; undefined when the refusal has been sent. */
  const ownCoupon = (form: Record<string, string>, user: User, reply: FastifyReply): Coupon | undefined => {
    const idText = (form.id ?? '').trim();
    if (idText === '') {
      void reply.code(400).send({ success: false, errors: { id: 'The id field is required.' } });
      return undefined;
    }
    // The digits test comes first because Number reads more than plain ids: "1e1" would become 10.
    // Leading zeros pass, so "007" finds coupon 7.
    const coupon = /^\d+$/.test(idText) ? couponsOf(user).find((c) => c.id === Number(idText)) : undefined;
    if (!coupon) void reply.code(404).send({ success: false, error: { message: 'Coupon not found.' } });
    return coupon;
  };

  apiEndpoint(app, ctx, { name: 'get-coupon-all-hardcoded' }, async (req) => ({
    success: true,
    data: paginate(couponsOf(req.auth!.user).map(couponRecord), pageNumber(req), endpointUrl(req)),
    message: 'Coupons fetched successfully.',
  }));

  apiEndpoint(app, ctx, { name: 'redeem-coupon' }, async (req, reply) => {
    const form = formOf(req);
    const coupon = ownCoupon(form, req.auth!.user, reply);
    // The refusal has already gone out; returning reply keeps Fastify from sending a second
    // answer.
    if (!coupon) return reply;
    // Must stay ahead of the is_disable test: redeeming sets that flag too, so a second try would
    // otherwise be told the coupon is no longer available.
    if (coupon.is_redeem === '1' || coupon.is_duplicate) return reply.code(400).send({ success: false, message: ALREADY_REDEEMED });
    const when = REDEEM_DATE.exec((form.redeemDate ?? '').trim());
    if (!when) {
      return reply.code(400).send({ success: false, errors: { redeemDate: 'The redeem date must be a date and time (Y-m-d H:i:s).' } });
    }
    // Refusals the counter can meet: a 200 whose success is false.
    if (coupon.future_status) return { success: false, message: 'This coupon is not active yet.' };
    if (coupon.is_expire) return { success: false, message: 'This coupon has expired.' };
    if (coupon.is_disable) return { success: false, message: 'This coupon is no longer available.' };
    // No await stands between the checks and these writes, so two requests cannot both redeem the
    // same coupon.
    coupon.is_redeem = '1';
    coupon.is_disable = true;
    coupon.redeem_date = `${when[1]} ${when[2]}`;
    return { success: true, data: { redeemed_date: when[1], redeemed_time: when[2] }, message: 'Coupon redeemed successfully.' };
  });

  apiEndpoint(app, ctx, { name: 'delete-coupon' }, async (req, reply) => {
    const coupon = ownCoupon(formOf(req), req.auth!.user, reply);
    if (!coupon) return reply;
    if (isActive(coupon))
      return reply.code(400).send({ success: false, errors: { id: 'A coupon that can still be used cannot be deleted.' } });
    const all = dealSeed(ctx.store).coupons;
    // indexOf compares by identity, and filter and find pass on the stored objects themselves. A
    // copy would give -1, and splice would then remove the last coupon.
    all.splice(all.indexOf(coupon), 1);
    return { success: true, message: 'Coupon deleted successfully.' };
  });
};
