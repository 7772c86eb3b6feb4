/*
 * Lists, opens, marks and deletes the signed-in user's announcement rows, and has an admin route
 * that adds a row and can push a message for it. Reads filter the array from announcementRows by
 * user, while inserts and deletes change it in place, so every call must get the same array. A row
 * has two ids: marking and deleting go by id, opening the details by notification_id. The user's
 * is_new_notification is raised by the admin route and cleared by the list.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf } from '../endpoint.ts';
import { endpointUrl, pageNumber, paginate } from '../paging.ts';
import { picture } from '../pictures.ts';
import { PUSH_MODES, type PushMode } from '../pushHub.ts';
import type { SeedData, User } from '../seed.ts';
import { type AnnouncementRow, announcementRows, nextIds, timeAgo } from '../seedNotifications.ts';
import { mediaUrl } from './media.ts';

/** A seed path becomes an address on the caller's host; full links stay as they are. */
const absolute = (req: FastifyRequest, address: string) => (/^https?:\/\//.test(address) ? address : mediaUrl(req, address));

/** The products of a drop, one group per category in the order the products come. */
function productGroups(data: SeedData, row: AnnouncementRow) {
  // Products of categories A, B, A give two groups, A with two products and then B. Ids without a
  // product are skipped, and products whose category is unknown share one group called "Other".
  const groups: Array<{ category_name: string; product: Array<{ product_name: string }> }> = [];
  for (const id of row.product_ids) {
    const product = data.products.find((p) => p.id === id);
    if (!product) continue;
    const category = data.categories.find((c) => c.leaflink_cat_id === product.category_id)?.name ?? 'Other';
    let group = groups.find((g) => g.category_name === category);
    // The assignment inside push makes group the same object that now sits in the list, so the
    // product added below lands in the answer.
    if (!group) groups.push((group = { category_name: category, product: [] }));
    group.product.push({ product_name: product.name });
  }
  return groups;
}

function parameter(req: FastifyRequest, row: AnnouncementRow) {
  return {
    type: row.type,
    n_id: row.notification_id,
    title: row.title,
    body: row.body,
    dispensary_id: row.dispensary_id,
    image: row.image === null ? null : absolute(req, row.image),
  };
}

/** A row of the list, keys in the server's order. */
export function listRecord(req: FastifyRequest, data: SeedData, row: AnnouncementRow, now: Date) {
  return {
    id: row.id,
    d_product: productGroups(data, row),
    notification_id: row.notification_id,
    notification_parameter: parameter(req, row),
    is_read: row.is_read,
    type: row.type,
    time_ago: timeAgo(row.created_at, now),
  };
}

/** The details of one announcement: the gallery for a general one, the dispensary for a drop. */
export function detailRecord(req: FastifyRequest, data: SeedData, row: AnnouncementRow, now: Date) {
  // Stays undefined both for a row without a dispensary and for an id the store does not hold.
  // Name, location and phone number are then null, but order_link is an empty text.
  const dispensary = row.dispensary_id === null ? undefined : data.dispensaries.find((d) => d.id === row.dispensary_id);
  // The phone number remains text here, digits only, unlike in the drops answers, where it is a
  // number.
  return {
    ...listRecord(req, data, row, now),
    youtube_url: row.youtube_url,
    dispensary_name: dispensary?.name ?? null,
    location: dispensary?.corporate_address ?? null,
    phone_number: dispensary ? dispensary.phone_number.replace(/\D/g, '') : null,
    galleryImage: row.gallery.map((m) => absolute(req, m)),
    order_link: dispensary?.order_link ?? '',
  };
}

/**
 * One plain name with one extension, in either case: "Banner.JPG" passes, while a name with a
 * slash or a second dot does not.
 */
const PICTURE = /^[a-z0-9-]+\.(png|jpe?g)$/i;
const CLIP = /^[a-z0-9-]+\.mov$/i;

export const notificationRoutes: RouteModule = (app, ctx) => {
  const rows = () => announcementRows(ctx.store);
  const rowsOf = (user: User) => rows().filter((r) => r.user_id === user.id);

  /** The caller's row named by the form's `id`; undefined when the refusal has been sent. */
  const ownRow = (req: FastifyRequest, reply: FastifyReply): AnnouncementRow | undefined => {
    const idText = (formOf(req).id ?? '').trim();
    if (idText === '') {
      void reply.code(400).send({ success: false, errors: { id: 'The id field is required.' } });
      return undefined;
    }
    // Searching only the caller's rows gives another user's row id the same 404 as an unknown one.
    const row = /^\d+$/.test(idText) ? rowsOf(req.auth!.user).find((r) => r.id === Number(idText)) : undefined;
    if (!row) void reply.code(404).send({ success: false, error: { message: 'Notification not found.' } });
    return row;
  };

  apiEndpoint(app, ctx, { name: 'get-notification-all' }, async (req) => {
    const user = req.auth!.user;
    // Seeing the list is what clears the bell for the next profile load.
    user.is_new_notification = 0;
    // Taken once, so the ages of all rows are measured from the same moment.
    const now = new Date();
    return {
      success: true,
      data: paginate(
        rowsOf(user).map((r) => listRecord(req, ctx.store.data, r, now)),
        pageNumber(req),
        endpointUrl(req),
      ),
      message: 'Notifications fetched successfully.',
    };
  });

  apiEndpoint(app, ctx, { name: 'read-notification' }, async (req, reply) => {
    const row = ownRow(req, reply);
    if (!row) return reply;
    row.is_read = '1';
    return { success: true, message: 'Notification marked as read.' };
  });

  apiEndpoint(app, ctx, { name: 'delete-notification' }, async (req, reply) => {
    const row = ownRow(req, reply);
    if (!row) return reply;
    const all = rows();
    // rowsOf filters without copying, so row is the stored object and indexOf finds it.
    all.splice(all.indexOf(row), 1);
    return { success: true, message: 'Notification deleted successfully.' };
  });

  apiEndpoint(app, ctx, { name: 'delete-all-notification' }, async (req) => {
    const all = rows();
    const user = req.auth!.user;
    // Runs from the end because splice moves later rows down; going forwards would skip the row
    // after each deleted one. The array is edited in place because a filtered copy would leave the
    // stored rows as they were.
    for (let i = all.length - 1; i >= 0; i--) if (all[i]!.user_id === user.id) all.splice(i, 1);
    return { success: true, message: 'All notifications deleted successfully.' };
  });

  // Named by the announcement's id, not the row's; opening it counts as reading it.
  apiEndpoint(app, ctx, { name: 'get-notification-detail' }, async (req) => {
    const idText = (formOf(req).id ?? '').trim();
    const row = /^\d+$/.test(idText) ? rowsOf(req.auth!.user).find((r) => r.notification_id === Number(idText)) : undefined;
    if (!row) return { success: false, message: 'Notification not found.' };
    // Set before the availability test, so an announcement whose drop is gone is marked as read
    // even though the answer is a refusal.
    row.is_read = '1';
    if (!row.available) return { success: false, message: 'This drop is no longer available.' };
    return { success: true, data: detailRecord(req, ctx.store.data, row, new Date()), message: 'Notification fetched successfully.' };
  });

  // Announcement pictures under any of the seed's extensions (the shared picture route draws .png only),
  // and the walk-through clip under its .mov name.
  app.get<{ Params: { file: string } }>('/media/announcements/:file', { config: { scriptKey: 'media' } }, async (req, reply) => {
    const file = req.params.file;
    // Tested before PICTURE, which does not accept .mov and would end in a 404. "Tour.MOV" is sent
    // on to /media/videos/tour.mp4.
    if (CLIP.test(file)) return reply.redirect(`/media/videos/${file.replace(/\.mov$/i, '').toLowerCase()}.mp4`);
    if (!PICTURE.test(file)) return reply.code(404).send({ message: 'Not Found' });
    // The extension is replaced whatever it was, so "Banner.JPG" and "banner.png" both ask for
    // announcements/banner.png.
    const png = picture(`announcements/${file.replace(/\.[a-z]+$/i, '').toLowerCase()}.png`);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  // A new announcement for a user, with its push message: what the brand's console does when it sends one.
  app.post<{ Body: Record<string, unknown> }>('/__admin/announcements', async (req, reply) => {
    // Follows the admin reset route: without that one, this answers 404 as well. Asking on each
    // request makes the order in which the routes were registered irrelevant.
    if (!app.hasRoute({ method: 'POST', url: '/__admin/reset' })) return reply.code(404).send({ message: 'Not Found' });
    // A request without a body counts as an empty object, so the defaults below apply throughout.
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    // user_id wins when both it and phone_number are given.
    const user =
      body.user_id !== undefined
        ? ctx.store.userById(Number(body.user_id))
        : ctx.store.userByPhone(String(body.phone_number ?? '6025550143'));
    if (!user) return reply.code(404).send({ message: 'no user with that user_id or phone_number' });
    const type = body.type === undefined ? '2' : String(body.type);
    const mode = (body.push ?? 'foreground') as PushMode | 'none';
    // Checked before the row is built, so a refused mode leaves no announcement behind.
    if (mode !== 'none' && !PUSH_MODES.includes(mode)) {
      return reply.code(400).send({ message: `push must be none or one of ${PUSH_MODES.join(', ')}` });
    }
    // Without a dispensary_id, type "2" gets no dispensary and every other type gets dispensary 1.
    // The default product_ids below split the same way.
    const dispensaryId = body.dispensary_id === undefined ? (type === '2' ? null : 1) : Number(body.dispensary_id);
    const all = rows();
    // nextIds supplies id and notification_id from the rows as they stand before this one joins
    // them. created_at is UTC cut to seconds: "2030-05-06T14:30:00.000Z" is stored as "2030-05-06
    // 14:30:00". Only a literal false makes the row unavailable.
    const row: AnnouncementRow = {
      ...nextIds(all),
      user_id: user.id,
      type,
      title: String(body.title ?? 'A new announcement'),
      body: String(body.body ?? 'Something new from Quillmoor.'),
      dispensary_id: dispensaryId,
      image: typeof body.image === 'string' ? body.image : null,
      gallery: Array.isArray(body.gallery) ? body.gallery.map(String) : [],
      youtube_url: typeof body.youtube_url === 'string' ? body.youtube_url : null,
      product_ids: Array.isArray(body.product_ids) ? body.product_ids.map(Number) : type === '2' ? [] : [101, 104],
      available: body.available !== false,
      is_read: '0',
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    };
    // The list keeps the array's order, so adding at the front puts the new announcement at the
    // top.
    all.unshift(row);
    user.is_new_notification = 1;
    let delivered = 0;
    if (mode !== 'none') {
      // Types other than "2" all go out as n_type "1", while the row keeps its own type. The id
      // sent is notification_id, the one get-notification-detail looks up.
      const message = {
        data: { n_type: type === '2' ? '2' : '1', notification_id: String(row.notification_id) },
        notification: { title: row.title, body: row.body },
      };
      // A launching message is handed to storeLaunch and not broadcast, so delivered stays 0, just
      // as it does for "none".
      if (mode === 'launching') ctx.push.storeLaunch(message);
      else delivered = ctx.push.broadcast(mode, message);
    }
    return { id: row.id, notification_id: row.notification_id, delivered };
  });
};
