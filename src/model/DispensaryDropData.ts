/*
 * Validates an untyped answer against nested zod schemas and writes the typed result back as a
 * plain object. The schemas build up from product to product group, drop, data and answer, and the
 * types are inferred from them, so a field changed in a schema changes its type too. Encoding
 * walks the same nesting through `groupToJson` and `dropToJson`, which list their keys by hand: a
 * field added to those schemas must be added there as well.
 */
import { z } from 'zod';

// The answer of get-dispensary-drop: one dispensary and its drops, for the map's dialog. Every key may be
// missing or null; a value of another JSON type fails the whole answer.

export const MapDropProductSchema = z.object({
  drop_id: z.number().int().nullish(),
  product_name: z.string().nullish(),
  category_name: z.string().nullish(),
});
export type MapDropProduct = z.infer<typeof MapDropProductSchema>;

export const MapDropDProductSchema = z.object({
  category_name: z.string().nullish(),
  product: z.array(MapDropProductSchema).nullish(),
});
export type MapDropDProduct = z.infer<typeof MapDropDProductSchema>;

/**
 * `phone_number` is a whole number here and in the dispensary record, so '602' as text is refused,
 * while `lat` and `long` of the dispensary are texts and a numeric one is refused.
 */
export const MapDropDropsSchema = z.object({
  id: z.number().int().nullish(),
  type: z.string().nullish(),
  phone_number: z.number().int().nullish(),
  publish_date: z.string().nullish(),
  display_date: z.string().nullish(),
  new_display_date: z.string().nullish(),
  address: z.string().nullish(),
  d_product: z.array(MapDropDProductSchema).nullish(),
  update_label: z.string().nullish(),
});
export type MapDropDrops = z.infer<typeof MapDropDropsSchema>;

export const MapDropDispensarySchema = z.object({
  dispensary_id: z.number().int().nullish(),
  dis_name: z.string().nullish(),
  corporate_address: z.string().nullish(),
  lat: z.string().nullish(),
  long: z.string().nullish(),
  delivery_address: z.string().nullish(),
  phone_number: z.number().int().nullish(),
  is_favourite: z.number().int().nullish(),
  order_link: z.string().nullish(),
});
export type MapDropDispensary = z.infer<typeof MapDropDispensarySchema>;

export const MapDropDataSchema = z.object({
  dispensary: MapDropDispensarySchema.nullish(),
  drops: z.array(MapDropDropsSchema).nullish(),
});
export type MapDropData = z.infer<typeof MapDropDataSchema>;

export const MapDispensarySchema = z.object({
  success: z.boolean().nullish(),
  data: MapDropDataSchema.nullish(),
  message: z.string().nullish(),
});
export type MapDispensary = z.infer<typeof MapDispensarySchema>;

/**
 * `?.` turns a null `product` into undefined, so the key vanishes once the result is made into
 * JSON text; an empty list stays an empty list.
 */
const groupToJson = (g: MapDropDProduct) => ({
  category_name: g.category_name,
  product: g.product?.map((p) => ({ drop_id: p.drop_id, product_name: p.product_name, category_name: p.category_name })),
});

/**
 * `d_product` follows the same rule as `product` in `groupToJson`: null becomes undefined. The
 * other fields pass through as they are, null included.
 */
const dropToJson = (d: MapDropDrops) => ({
  id: d.id,
  type: d.type,
  phone_number: d.phone_number,
  publish_date: d.publish_date,
  display_date: d.display_date,
  new_display_date: d.new_display_date,
  address: d.address,
  d_product: d.d_product?.map(groupToJson),
  update_label: d.update_label,
});

export const MapDispensary = {
  fromJson: (obj: unknown): MapDispensary => MapDispensarySchema.parse(obj),
  // `&&` hands a null or undefined `data` or `dispensary` through unchanged, so an error body can
  // be encoded too. The spread is a shallow copy, which is enough because the dispensary holds
  // only numbers and texts.
  toJson: (value: MapDispensary): Record<string, unknown> => ({
    success: value.success,
    data: value.data && { dispensary: value.data.dispensary && { ...value.data.dispensary }, drops: value.data.drops?.map(dropToJson) },
    message: value.message,
  }),
};
