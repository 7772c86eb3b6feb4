/*
 * Answers the list, the map and the single-dispensary view from one feed of drops, joined by id to
 * the store's products and dispensaries. For the list and map the form is read first, then drops
 * are filtered by favourite, category and term, and the rest are gathered into day sections. A bad
 * form travels back as an error value that the handler turns into a 400. The single-dispensary
 * view skips those filters. The source of the feed hangs on one variable, cards, shared by all
 * users and changed by the admin route.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf } from '../endpoint.ts';
import type { Dispensary, Product, User } from '../seed.ts';
import { bigFeed, DROP_CATEGORIES, type FeedDrop, sectionDate, seedDrops, shortDate } from '../seedDrops.ts';
import { matchesTerm } from './dispensaries.ts';

// The drops feed (list and map) and one dispensary's drops. The feed is rebuilt from the store on each
// request, so favourites changed a moment ago show at once.

/** Drop phone numbers are integers: the digits of the stored text, none when it has none. */
const phoneNumber = (d: Dispensary): number | null => {
  // "555-0100" becomes 5550100. Text without digits is caught before the conversion because
  // Number('') is 0, which would pass for a real number.
  const digits = d.phone_number.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
};

/**
 * NFD splits é into e and an accent mark, which is then removed, so "Café" and "cafe" compare
 * equal. Curly quotes are made plain in the term as well as in the stored text, so a typed ’ can
 * match a product here although matchesTerm would not match it to a dispensary.
 */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/[\u2018\u2019]/g, "'")
    .toLowerCase();

interface Group {
  category_name: string;
  products: Product[];
}

/** A drop's products by category, in the category order; only the wanted categories when some are named. */
function groupsOf(drop: FeedDrop, products: Map<number, Product>, wanted: Set<number> | null): Group[] {
  // Starting from DROP_CATEGORIES fixes the order of the groups; inside a group the order of
  // product_ids is kept. An id without a product disappears through the empty array, and a product
  // of a category outside the list lands in no group. Empty groups are removed, so the result is
  // [] when nothing wanted is left.
  return DROP_CATEGORIES.filter((c) => !wanted || wanted.has(c.leaflink_cat_id))
    .map((c) => ({
      category_name: c.name,
      products: drop.product_ids.flatMap((id) => products.get(id) ?? []).filter((p) => p.category_id === c.leaflink_cat_id),
    }))
    .filter((g) => g.products.length > 0);
}

/** "Strain, Product type, Dispensary, City": a part of the dispensary's name, city or address, a product, a strain or a category. */
function matches(term: string, d: Dispensary, groups: Group[]): boolean {
  // A blank term or a match on the dispensary keeps the drop without looking at its products.
  if (term.trim() === '' || matchesTerm(d, term)) return true;
  const wanted = folded(term.trim());
  // The groups were already cut to the wanted categories, so a product outside them cannot make
  // the drop match. One hit keeps every group; they are not narrowed to the matching products.
  return groups.some(
    (g) =>
      folded(g.category_name).includes(wanted) ||
      g.products.some((p) => folded(p.name).includes(wanted) || folded(p.strain).includes(wanted)),
  );
}

const updateLabel = (drop: FeedDrop) => (drop.type === 'new_drop' ? 'Drop' : 'Inventory Update');

const productsOf = (drop: FeedDrop, g: Group) => ({
  category_name: g.category_name,
  product: g.products.map((p) => ({ drop_id: drop.id, product_name: p.name, category_name: g.category_name })),
});

/**
 * The `field` key is what tells an error from a result: callers test 'field' in the value, so a
 * successful result must not gain a key of that name.
 */
type FormError = { field: string; message: string };

/** `type` "1" (favourites) or "2"; `category` absent or empty (every category) or leaflink ids joined with ", ". */
function readFeedForm(form: Record<string, string>): { favouritesOnly: boolean; term: string; wanted: Set<number> | null } | FormError {
  const type = (form.type ?? '').trim();
  if (type !== '1' && type !== '2') return { field: 'type', message: 'The selected type is invalid.' };
  const raw = (form.category ?? '').trim();
  // null means no category filter, whereas an empty set would let no category through.
  let wanted: Set<number> | null = null;
  if (raw !== '') {
    const parts = raw.split(',').map((p) => p.trim());
    // An empty part fails the digits test too, so "3,,5" and a trailing comma are refused.
    if (parts.some((p) => !/^\d+$/.test(p))) return { field: 'category', message: 'The category must be ids separated by commas.' };
    // An id that is not in DROP_CATEGORIES is accepted but matches nothing, so on its own it gives
    // an empty feed.
    wanted = new Set(parts.map(Number));
  }
  return { favouritesOnly: type === '1', term: form.term ?? '', wanted };
}

const refuse = (reply: FastifyReply, e: FormError) => reply.code(400).send({ success: false, errors: { [e.field]: [e.message] } });

interface Entry {
  drop: FeedDrop;
  dispensary: Dispensary;
  groups: Group[];
}

/**
 * Opens a section whenever the date differs from the entry before, so entries must arrive grouped
 * by day: dates A, A, B give two sections, but A, B, A would give three.
 */
function sections<T>(entries: Entry[], row: (e: Entry) => T) {
  const out: Array<{ date: string; drops: T[] }> = [];
  let day = '';
  for (const e of entries) {
    if (e.drop.publish_date !== day) {
      day = e.drop.publish_date;
      out.push({ date: sectionDate(day), drops: [] });
    }
    out[out.length - 1]!.drops.push(row(e));
  }
  return out;
}

const catList = () => DROP_CATEGORIES.map((c) => ({ leaflink_cat_id: c.leaflink_cat_id, name: c.name }));

/** Set by DROPS_FEED_CARDS or POST /__admin/drops-feed: a generated feed of this many cards instead of the seed's. */
const envCards = (): number | null => {
  // An unset variable becomes 0 and text such as "abc" becomes NaN; both fail the test below and
  // select the seed's feed.
  const n = Number(process.env.DROPS_FEED_CARDS ?? '');
  return Number.isInteger(n) && n > 0 ? n : null;
};

export const dropRoutes: RouteModule = (app, ctx) => {
  let cards = envCards();
  const feed = (): FeedDrop[] => (cards === null ? seedDrops(ctx.store.data) : bigFeed(ctx.store.data, cards));
  const products = () => new Map(ctx.store.data.products.map((p) => [p.id, p]));
  const dispensaries = () => new Map(ctx.store.data.dispensaries.map((d) => [d.id, d]));

  function entries(user: User, form: Record<string, string>): Entry[] | FormError {
    const read = readFeedForm(form);
    if ('field' in read) return read;
    const byId = dispensaries();
    const all = products();
    // An empty array removes the drop and a one-item array keeps it together with its dispensary
    // and groups. Feed order is preserved, which sections depends on.
    return feed().flatMap((drop) => {
      const dispensary = byId.get(drop.dispensary_id);
      if (!dispensary || (read.favouritesOnly && !user.favourites.includes(dispensary.id))) return [];
      const groups = groupsOf(drop, all, read.wanted);
      return groups.length > 0 && matches(read.term, dispensary, groups) ? [{ drop, dispensary, groups }] : [];
    });
  }

  apiEndpoint(app, ctx, { name: 'get-drops' }, async (req, reply) => {
    const user = req.auth!.user;
    const found = entries(user, formOf(req));
    if ('field' in found) return refuse(reply, found);
    const drop_list = sections(found, ({ drop, dispensary: d, groups }) => ({
      id: drop.id,
      dispensary_id: d.id,
      type: drop.type,
      dis_name: d.name,
      corporate_address: d.corporate_address,
      lat: d.lat,
      long: d.long,
      phone_number: phoneNumber(d),
      is_favourite: user.favourites.includes(d.id) ? 1 : 0,
      publish_date: drop.publish_date,
      display_date: sectionDate(drop.publish_date),
      delivery_address: d.corporate_address,
      address: d.city,
      d_product: groups.map((g) => productsOf(drop, g)),
      update_label: updateLabel(drop),
      order_link: d.order_link,
    }));
    return { success: true, data: { drop_list, cat_list: catList() }, message: 'Drops fetched successfully.' };
  });

  apiEndpoint(app, ctx, { name: 'get-map-drops' }, async (req, reply) => {
    const user = req.auth!.user;
    const found = entries(user, formOf(req));
    if ('field' in found) return refuse(reply, found);
    // The map sends is_fav as the text "1" or "0", where the list sends is_favourite as a number,
    // and it names categories without their products.
    const drop_list = sections(found, ({ drop, dispensary: d, groups }) => ({
      id: drop.id,
      dispensary_id: d.id,
      is_fav: user.favourites.includes(d.id) ? '1' : '0',
      lat: d.lat,
      long: d.long,
      publish_date: drop.publish_date,
      category: groups.map((g) => g.category_name),
      update_label: updateLabel(drop),
    }));
    return { success: true, data: { drop_list, cat_list: catList() }, message: 'Map drops fetched successfully.' };
  });

  apiEndpoint(app, ctx, { name: 'get-dispensary-drop' }, async (req, reply) => {
    const user = req.auth!.user;
    const idText = (formOf(req).id ?? '').trim();
    const d = /^\d+$/.test(idText) ? dispensaries().get(Number(idText)) : undefined;
    if (!d) return reply.code(404).send({ success: false, message: 'Dispensary not found.' });
    const all = products();
    // A drop left with no groups still appears here, with an empty d_product, while the list and
    // map leave it out.
    const drops = feed()
      .filter((drop) => drop.dispensary_id === d.id)
      .map((drop) => ({
        id: drop.id,
        type: drop.type,
        phone_number: phoneNumber(d),
        publish_date: drop.publish_date,
        display_date: sectionDate(drop.publish_date),
        new_display_date: shortDate(drop.publish_date),
        address: d.city,
        d_product: groupsOf(drop, all, null).map((g) => productsOf(drop, g)),
        update_label: updateLabel(drop),
      }));
    return {
      success: true,
      data: {
        dispensary: {
          dispensary_id: d.id,
          dis_name: d.name,
          corporate_address: d.corporate_address,
          lat: d.lat,
          long: d.long,
          delivery_address: d.corporate_address,
          phone_number: phoneNumber(d),
          is_favourite: user.favourites.includes(d.id) ? 1 : 0,
          order_link: d.order_link,
        },
        drops,
      },
      message: 'Dispensary drops fetched successfully.',
    };
  });

  // A test control of this area; a reset of the stand-in brings the configured size back.
  if (process.env.API_ADMIN !== '0') {
    app.post<{ Body: { cards?: unknown } }>('/__admin/drops-feed', async (req, reply) => {
      const n = req.body?.cards;
      // A body without cards is refused, since undefined is neither null nor an integer. An
      // explicit null selects the seed's feed even when the environment configured a size.
      if (n !== null && !(Number.isInteger(n) && (n as number) > 0)) {
        return reply.code(400).send({ message: 'cards must be a positive integer, or null for the seed feed' });
      }
      cards = n as number | null;
      return { cards };
    });
    // Goes by method and path alone, after the answer has been sent. The query and trailing
    // slashes are cut first, so "/__admin/reset/?x=1" counts as a reset too.
    app.addHook('onResponse', async (req) => {
      if (req.method === 'POST' && req.url.split('?')[0]!.replace(/\/+$/, '') === '/__admin/reset') cards = envCards();
    });
  }
};
