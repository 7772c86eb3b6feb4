import { z } from 'zod';

// The answer of get-all-category-review: the average rate of each category and one page of every
// user's reviews. A key that is absent or null gives an absent field (lists: empty); a value of another
// JSON type fails the whole answer, except `rate`, which may be anything and is kept as its text.

/** A JSON value as text: a number in decimal, a text unchanged, absent or null as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Like textForm, but absent or null stays absent. */
export const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : textForm(value));

export const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

export const LinkSchema = z.object({
  url: z.string().nullish(),
  label: z.string().nullish(),
  active: z.boolean().nullish(),
});

export type Link = z.infer<typeof LinkSchema>;

/** The paged envelope of the review lists, with the list's own item record. */
export function reviewPageSchema<T extends z.ZodType>(item: T) {
  return z.object({
    current_page: z.number().int().nullish(),
    data: listOf(item),
    first_page_url: z.string().nullish(),
    from: z.number().int().nullish(),
    last_page: z.number().int().nullish(),
    last_page_url: z.string().nullish(),
    links: listOf(LinkSchema),
    next_page_url: z.unknown().optional(),
    path: z.string().nullish(),
    per_page: z.number().int().nullish(),
    prev_page_url: z.unknown().optional(),
    to: z.number().int().nullish(),
    total: z.number().int().nullish(),
  });
}

export const AllImageSchema = z.object({
  id: z.number().int().nullish(),
  review_id: z.number().int().nullish(),
  image: z.string().nullish(),
});

export type AllImage = z.infer<typeof AllImageSchema>;

export const AllReviewsDatumSchema = z.object({
  id: z.number().int().nullish(),
  cat_name: z.string().nullish(),
  strain_name: z.string().nullish(),
  rate: z.unknown().optional().transform(textForm),
  description: z.string().nullish(),
  submission_date_time: z.unknown().optional().transform(textOrNull),
  first_name: z.string().nullish(),
  last_name: z.string().nullish(),
  category_strain: z.string().nullish(),
  user_name: z.string().nullish(),
  images: listOf(AllImageSchema),
});

export type AllReviewsDatum = z.infer<typeof AllReviewsDatumSchema>;

export const AverageRateSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  rate: z.number().nullish(),
});

export type AverageRate = z.infer<typeof AverageRateSchema>;

export const ReviewsSchema = reviewPageSchema(AllReviewsDatumSchema);

export type Reviews = z.infer<typeof ReviewsSchema>;

export const DataSchema = z.object({
  average_rates: listOf(AverageRateSchema),
  reviews: ReviewsSchema.nullish(),
});

export type Data = z.infer<typeof DataSchema>;

export const GetAllReviewsSchema = z.object({
  success: z.boolean().nullish(),
  data: DataSchema.nullish(),
  message: z.string().nullish(),
});

export type GetAllReviews = z.infer<typeof GetAllReviewsSchema>;

export const GetAllReviews = {
  fromJson: (obj: unknown): GetAllReviews => GetAllReviewsSchema.parse(obj),
};
