/*
 * Turns the text of a category detail answer into a checked record and back. Reading parses the
 * JSON and then runs the nested schemas; writing rebuilds the object key by key and turns it into
 * text. Keys that the schemas do not name are dropped on reading, so they do not reappear on
 * writing.
 */
import { z } from 'zod';

// The answer of get-category-detail. Every field may be missing (or null); a value of another JSON type
// fails the whole answer.

export const ProductCategoryDetailsCategorySchema = z.object({
  id: z.number().int().nullish(),
  leaflink_cat_id: z.number().int().nullish(),
  name: z.string().nullish(),
  description: z.string().nullish(),
  image: z.string().nullish(),
  status: z.string().nullish(),
  created_at: z.string().nullish(),
  updated_at: z.string().nullish(),
});

export type ProductCategoryDetailsCategory = z.infer<typeof ProductCategoryDetailsCategorySchema>;

export const CategoryImageSchema = z.object({
  id: z.number().int().nullish(),
  image: z.string().nullish(),
});

export type CategoryImage = z.infer<typeof CategoryImageSchema>;

export const StrainSchema = z.object({
  id: z.number().int().nullish(),
  label: z.string().nullish(),
});

export type Strain = z.infer<typeof StrainSchema>;

/**
 * The rating stays text after decoding, so a caller that calculates with it has to convert it
 * first.
 */
export const ProductCategoryDetailsDataSchema = z.object({
  category: ProductCategoryDetailsCategorySchema.nullish(),
  categoryImage: z.array(CategoryImageSchema).nullish(),
  strain: z.array(StrainSchema).nullish(),
  /** Decimal text, e.g. "3.5". */
  rating: z.string().nullish(),
  review: z.string().nullish(),
});

export type ProductCategoryDetailsData = z.infer<typeof ProductCategoryDetailsDataSchema>;

export const ProductCategoryDetailsSchema = z.object({
  success: z.boolean().nullish(),
  data: ProductCategoryDetailsDataSchema.nullish(),
  message: z.string().nullish(),
});

export type ProductCategoryDetails = z.infer<typeof ProductCategoryDetailsSchema>;

/**
 * Each nested object is copied field by field, so a field added to a schema is lost on writing
 * until it is added here too.
 */
export function productCategoryDetailsDataToJson(d: ProductCategoryDetailsData): Record<string, unknown> {
  const c = d.category;
  // A null category stays null and an absent one stays undefined. A null list, however, becomes
  // undefined through the optional call, while an empty list stays empty.
  return {
    category: c && {
      id: c.id,
      leaflink_cat_id: c.leaflink_cat_id,
      name: c.name,
      description: c.description,
      image: c.image,
      status: c.status,
      created_at: c.created_at,
      updated_at: c.updated_at,
    },
    categoryImage: d.categoryImage?.map((i) => ({ id: i.id, image: i.image })),
    strain: d.strain?.map((s) => ({ id: s.id, label: s.label })),
    rating: d.rating,
    review: d.review,
  };
}

export const ProductCategoryDetails = {
  // Throws a ZodError on the first call with a mismatch; no partly decoded record is returned.
  fromJson: (obj: unknown): ProductCategoryDetails => ProductCategoryDetailsSchema.parse(obj),
  toJson: (value: ProductCategoryDetails): Record<string, unknown> => ({
    success: value.success,
    data: value.data && productCategoryDetailsDataToJson(value.data),
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const productCategoryDetailsFromJson = (text: string): ProductCategoryDetails => ProductCategoryDetails.fromJson(JSON.parse(text));

/**
 * JSON.stringify leaves out undefined keys but keeps null ones, so an answer of {"success":true}
 * is written back as just that, and a null data stays in the text.
 */
export const productCategoryDetailsToJson = (value: ProductCategoryDetails): string => JSON.stringify(ProductCategoryDetails.toJson(value));
