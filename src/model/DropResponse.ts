import { z } from 'zod';

// The answer of get-drops. Every key may be missing or null; a value of another JSON type (a text
// `phone_number`, a numeric `lat`) fails the whole answer.

export const CategoryListSchema = z.object({
  leaflink_cat_id: z.number().int().nullish(),
  name: z.string().nullish(),
});
export type CategoryList = z.infer<typeof CategoryListSchema>;

export const ProductSchema = z.object({
  drop_id: z.number().int().nullish(),
  product_name: z.string().nullish(),
  category_name: z.string().nullish(),
});
export type Product = z.infer<typeof ProductSchema>;

export const DProductSchema = z.object({
  category_name: z.string().nullish(),
  product: z.array(ProductSchema).nullish(),
});
export type DProduct = z.infer<typeof DProductSchema>;

export const DropsSchema = z.object({
  id: z.number().int().nullish(),
  dispensary_id: z.number().int().nullish(),
  type: z.string().nullish(),
  dis_name: z.string().nullish(),
  corporate_address: z.string().nullish(),
  lat: z.string().nullish(),
  long: z.string().nullish(),
  phone_number: z.number().int().nullish(),
  is_favourite: z.number().int().nullish(),
  publish_date: z.string().nullish(),
  display_date: z.string().nullish(),
  delivery_address: z.string().nullish(),
  address: z.string().nullish(),
  d_product: z.array(DProductSchema).nullish(),
  update_label: z.string().nullish(),
  order_link: z.string().nullish(),
});
export type Drops = z.infer<typeof DropsSchema>;

export const DropListSchema = z.object({
  date: z.string().nullish(),
  drops: z.array(DropsSchema).nullish(),
});
export type DropList = z.infer<typeof DropListSchema>;

export const DropResponseDataSchema = z.object({
  drop_list: z.array(DropListSchema).nullish(),
  cat_list: z.array(CategoryListSchema).nullish(),
});
export type DropResponseData = z.infer<typeof DropResponseDataSchema>;

export const DropResponseSchema = z.object({
  success: z.boolean().nullish(),
  data: DropResponseDataSchema.nullish(),
  message: z.string().nullish(),
});
export type DropResponse = z.infer<typeof DropResponseSchema>;

const productToJson = (p: Product) => ({ drop_id: p.drop_id, product_name: p.product_name, category_name: p.category_name });
export const dProductToJson = (g: DProduct) => ({ category_name: g.category_name, product: g.product?.map(productToJson) });
export const categoryListToJson = (c: CategoryList) => ({ leaflink_cat_id: c.leaflink_cat_id, name: c.name });

export function dropsToJson(d: Drops): Record<string, unknown> {
  return {
    id: d.id,
    dispensary_id: d.dispensary_id,
    type: d.type,
    dis_name: d.dis_name,
    corporate_address: d.corporate_address,
    lat: d.lat,
    long: d.long,
    phone_number: d.phone_number,
    is_favourite: d.is_favourite,
    publish_date: d.publish_date,
    display_date: d.display_date,
    delivery_address: d.delivery_address,
    address: d.address,
    d_product: d.d_product?.map(dProductToJson),
    update_label: d.update_label,
    order_link: d.order_link,
  };
}

// The feed holds thousands of cards: it is read by hand in one pass that builds only the records, by the
// schemas' rules (a key may be missing or null; any other type fails the whole answer; unknown keys are
// dropped). A schema parse makes a few short-lived objects for every field, which a long feed turns into
// megabytes for the collector just as its list is first drawn.
type Json = Record<string, unknown>;
type Read<T> = (v: unknown, at: string) => T;

function fail(at: string, want: string): never {
  throw new Error(`${at}: expected ${want}`);
}
function objectAt(v: unknown, at: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(at, 'an object');
  return v as Json;
}
const text: Read<string> = (v, at) => (typeof v === 'string' ? v : fail(at, 'a text'));
const int: Read<number> = (v, at) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(at, 'an integer'));
const list =
  <T>(item: Read<T>): Read<T[]> =>
  (v, at) => {
    if (!Array.isArray(v)) fail(at, 'a list');
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = item(v[i], at);
    return out;
  };

/** The fields of a record, each read when present: null stays null, a missing key stays missing. */
function recordOf<T>(fields: ReadonlyArray<readonly [string, Read<unknown>]>): Read<T> {
  return (v, at) => {
    const o = objectAt(v, at);
    const out: Json = {};
    for (const [key, read] of fields) {
      const x = o[key];
      if (x === undefined) continue;
      out[key] = x === null ? null : read(x, key);
    }
    return out as T;
  };
}

const readCategory = recordOf<CategoryList>([
  ['leaflink_cat_id', int],
  ['name', text],
]);
const readProduct = recordOf<Product>([
  ['drop_id', int],
  ['product_name', text],
  ['category_name', text],
]);
const readDProduct = recordOf<DProduct>([
  ['category_name', text],
  ['product', list(readProduct)],
]);
const readDrops = recordOf<Drops>([
  ['id', int],
  ['dispensary_id', int],
  ['type', text],
  ['dis_name', text],
  ['corporate_address', text],
  ['lat', text],
  ['long', text],
  ['phone_number', int],
  ['is_favourite', int],
  ['publish_date', text],
  ['display_date', text],
  ['delivery_address', text],
  ['address', text],
  ['d_product', list(readDProduct)],
  ['update_label', text],
  ['order_link', text],
]);
const readDropList = recordOf<DropList>([
  ['date', text],
  ['drops', list(readDrops)],
]);
const readData = recordOf<DropResponseData>([
  ['drop_list', list(readDropList)],
  ['cat_list', list(readCategory)],
]);
const readResponse = recordOf<DropResponse>([
  ['success', (v, at) => (typeof v === 'boolean' ? v : fail(at, 'true or false'))],
  ['data', readData],
  ['message', text],
]);

export const DropResponse = {
  /** Throws when the answer does not match `DropResponseSchema` (and reads what it reads). */
  fromJson: (obj: unknown): DropResponse => readResponse(obj, 'answer'),
  toJson: (value: DropResponse): Record<string, unknown> => ({
    success: value.success,
    data: value.data && {
      drop_list: value.data.drop_list?.map((s) => ({ date: s.date, drops: s.drops?.map(dropsToJson) })),
      cat_list: value.data.cat_list?.map(categoryListToJson),
    },
    message: value.message,
  }),
};

/** The stored form of the category list (the key-value store's `categorylist`); throws when it does not match. */
export const CategoryListArray = {
  fromJson: (obj: unknown): CategoryList[] => z.array(CategoryListSchema).parse(obj),
  toJson: (value: readonly CategoryList[]): Record<string, unknown>[] => value.map(categoryListToJson),
};
