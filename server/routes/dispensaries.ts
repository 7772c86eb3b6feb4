import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf } from '../endpoint.ts';
import type { Dispensary, User } from '../seed.ts';

export function dispensaryFor(user: User, d: Dispensary) {
  return {
    id: d.id,
    name: d.name,
    lat: d.lat,
    long: d.long,
    corporate_address: d.corporate_address,
    is_favourite: user.favourites.includes(d.id) ? 1 : 0,
    phone_number: d.phone_number,
  };
}

export const dispensaryRoutes: RouteModule = (app, ctx) => {
  apiEndpoint(app, ctx, { name: 'get-all-dispensary' }, async (req) => {
    const user = req.auth!.user;
    return {
      success: true,
      data: ctx.store.data.dispensaries.map((d) => dispensaryFor(user, d)),
      message: 'Dispensaries fetched successfully.',
    };
  });

  apiEndpoint(app, ctx, { name: 'set-multiple-favorite-dispensary' }, async (req, reply) => {
    const form = formOf(req);
    const user = req.auth!.user;
    const userId = (form.user_id ?? '').trim();
    if (userId === '') return reply.code(400).send({ success: false, errors: { user_id: 'The user id field is required.' } });
    if (userId !== String(user.id)) {
      return reply.code(403).send({ errors: { detail: 'You can only change your own favorite dispensaries.' } });
    }
    // The app joins ids with ", "; one id comes bare.
    const parts = (form.dispensary_id ?? '').split(',').map((p) => p.trim());
    const known = new Set(ctx.store.data.dispensaries.map((d) => d.id));
    const ids = parts.map(Number);
    if (parts.some((p) => !/^\d+$/.test(p)) || ids.some((id) => !known.has(id))) {
      return reply.code(400).send({ success: false, errors: { dispensary_id: 'The selected dispensary id is invalid.' } });
    }
    ctx.store.addFavourites(user, ids);
    return { success: true, message: 'Dispensary Favorite added successfully.' };
  });
};
