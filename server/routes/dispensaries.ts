import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf } from '../endpoint.ts';
import { endpointUrl, pageNumber, paginate } from '../paging.ts';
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

const plainQuotes = (text: string) => text.replace(/[\u201C\u201D]/g, '"').replace(/[\u2018\u2019]/g, "'");
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

/**
 * The search behind the field "Dispensary, City, Zip Code": a part of the name, the city or the address,
 * without regard to case or accents. Stored names are compared with plain quotes and apostrophes, the term
 * as sent, so a client that passes a typed ’ through unchanged finds nothing; the app must send '.
 */
export function matchesTerm(d: Dispensary, term: string): boolean {
  const wanted = folded(term.trim());
  if (wanted === '') return true;
  return [d.name, d.city, d.corporate_address].some((field) => folded(plainQuotes(field)).includes(wanted));
}

export const dispensaryRoutes: RouteModule = (app, ctx) => {
  const dispensaries = () => ctx.store.data.dispensaries;

  apiEndpoint(app, ctx, { name: 'get-all-dispensary' }, async (req) => {
    const user = req.auth!.user;
    return {
      success: true,
      data: dispensaries().map((d) => dispensaryFor(user, d)),
      message: 'Dispensaries fetched successfully.',
    };
  });

  apiEndpoint(app, ctx, { name: 'set-multiple-favorite-dispensary' }, async (req, reply) => {
    const form = formOf(req);
    const user = req.auth!.user;
    const refused = ownUserRefusal(form, user, reply);
    if (refused) return refused;
    // The app joins ids with ", "; one id comes bare.
    const parts = (form.dispensary_id ?? '').split(',').map((p) => p.trim());
    const known = new Set(dispensaries().map((d) => d.id));
    const ids = parts.map(Number);
    if (parts.some((p) => !/^\d+$/.test(p)) || ids.some((id) => !known.has(id))) {
      return reply.code(400).send({ success: false, errors: { dispensary_id: 'The selected dispensary id is invalid.' } });
    }
    ctx.store.addFavourites(user, ids);
    return { success: true, message: 'Dispensary Favorite added successfully.' };
  });

  const pagedList = (req: FastifyRequest, list: Dispensary[]) => {
    const user = req.auth!.user;
    const term = formOf(req).term ?? '';
    const found = list.filter((d) => matchesTerm(d, term)).map((d) => dispensaryFor(user, d));
    return { success: true, data: paginate(found, pageNumber(req), endpointUrl(req)), message: 'Dispensaries fetched successfully.' };
  };

  apiEndpoint(app, ctx, { name: 'get-all-dispensary-page-wise' }, async (req) => pagedList(req, dispensaries()));

  // In the order they were chosen.
  apiEndpoint(app, ctx, { name: 'get-favorite-dispensary' }, async (req) => {
    const byId = new Map(dispensaries().map((d) => [d.id, d]));
    const favourites = req.auth!.user.favourites.flatMap((id) => byId.get(id) ?? []);
    return pagedList(req, favourites);
  });

  apiEndpoint(app, ctx, { name: 'set-or-remove-favorite-dispensary' }, async (req, reply) => {
    const form = formOf(req);
    const user = req.auth!.user;
    const refused = ownUserRefusal(form, user, reply);
    if (refused) return refused;
    const idText = (form.dispensary_id ?? '').trim();
    const dispensary = /^\d+$/.test(idText) ? dispensaries().find((d) => d.id === Number(idText)) : undefined;
    if (!dispensary) return reply.code(400).send({ success: false, errors: { dispensary_id: 'The selected dispensary id is invalid.' } });
    const status = (form.status ?? '').trim();
    if (status !== '0' && status !== '1')
      return reply.code(400).send({ success: false, errors: { status: 'The selected status is invalid.' } });
    // Both directions are idempotent: the app's heart may be out of step with the server.
    if (status === '1') {
      ctx.store.addFavourites(user, [dispensary.id]);
      return { success: true, message: 'Dispensary added to favorites successfully.' };
    }
    ctx.store.removeFavourite(user, dispensary.id);
    return { success: true, message: 'Dispensary removed from favorites successfully.' };
  });
};

/** A missing user_id is a 400; someone else's is a 403. */
function ownUserRefusal(form: Record<string, string>, user: User, reply: FastifyReply) {
  const userId = (form.user_id ?? '').trim();
  if (userId === '') return reply.code(400).send({ success: false, errors: { user_id: 'The user id field is required.' } });
  if (userId !== String(user.id)) {
    return reply.code(403).send({ errors: { detail: 'You can only change your own favorite dispensaries.' } });
  }
  return undefined;
}
