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

export const DropResponse = {
  fromJson: (obj: unknown): DropResponse => DropResponseSchema.parse(obj),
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
