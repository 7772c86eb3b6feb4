import { z } from 'zod';

// The answer of get-category. Every field may be missing (or null); a value of another JSON type fails the
// whole answer.

export const ProductCategoryDataSchema = z.object({
  id: z.number().int().nullish(),
  leaflink_cat_id: z.number().int().nullish(),
  name: z.string().nullish(),
  description: z.string().nullish(),
  image: z.string().nullish(),
});

export type ProductCategoryData = z.infer<typeof ProductCategoryDataSchema>;

export const ProductCategorySchema = z.object({
  success: z.boolean().nullish(),
  data: z.array(ProductCategoryDataSchema).nullish(),
  message: z.string().nullish(),
});

export type ProductCategory = z.infer<typeof ProductCategorySchema>;

export function productCategoryDataToJson(d: ProductCategoryData): Record<string, unknown> {
  return { id: d.id, leaflink_cat_id: d.leaflink_cat_id, name: d.name, description: d.description, image: d.image };
}

export const ProductCategory = {
  fromJson: (obj: unknown): ProductCategory => ProductCategorySchema.parse(obj),
  toJson: (value: ProductCategory): Record<string, unknown> => ({
    success: value.success,
    data: value.data?.map(productCategoryDataToJson),
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const productCategoryFromJson = (text: string): ProductCategory => ProductCategory.fromJson(JSON.parse(text));

export const productCategoryToJson = (value: ProductCategory): string => JSON.stringify(ProductCategory.toJson(value));
