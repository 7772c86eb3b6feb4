/*
 * Reads a page of reviews into typed records and writes it back. The review schema is handed to
 * the shared page builder, whose result sits under data.reviews in the answer. Two fields are
 * converted while reading, so what is written holds the converted values and not the received
 * ones.
 */
import { z } from 'zod';
import { listOf, reviewPageSchema, textForm, textOrNull } from './AllReviewsModel';

// The answer of get-my-category-review: one page of the signed-in user's own reviews. A key that is
// absent or null reads as absent (lists: empty); a value of another JSON type fails the whole answer.

export const ImageAllSchema = z.object({
  id: z.number().int().nullish(),
  review_id: z.number().int().nullish(),
  image: z.string().nullish(),
});

export type ImageAll = z.infer<typeof ImageAllSchema>;

/**
 * The keys rate and submission_date_time accept any JSON type at first, and their transforms
 * settle the final form; a rate of 4, for example, is read as '4'. The other scalar keys must
 * already have the stated type.
 */
export const MyReviewsDatumSchema = z.object({
  /** What a removal sends. */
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
  submission_date: z.string().nullish(),
  images: listOf(ImageAllSchema),
});

export type MyReviewsDatum = z.infer<typeof MyReviewsDatumSchema>;

export const ReviewsSchema = reviewPageSchema(MyReviewsDatumSchema);

export type Reviews = z.infer<typeof ReviewsSchema>;

export const DataSchema = z.object({
  reviews: ReviewsSchema.nullish(),
});

export const GetMyReviewsSchema = z.object({
  success: z.boolean().nullish(),
  data: DataSchema.nullish(),
  message: z.string().nullish(),
});

export type GetMyReviews = z.infer<typeof GetMyReviewsSchema>;

/**
 * Maps images without a null check, because a decoded review holds a list even when the key was
 * absent.
 */
export function myReviewsDatumToJson(d: MyReviewsDatum): Record<string, unknown> {
  return {
    id: d.id,
    cat_name: d.cat_name,
    strain_name: d.strain_name,
    rate: d.rate,
    description: d.description,
    submission_date_time: d.submission_date_time,
    first_name: d.first_name,
    last_name: d.last_name,
    category_strain: d.category_strain,
    user_name: d.user_name,
    submission_date: d.submission_date,
    images: d.images.map((i) => ({ id: i.id, review_id: i.review_id, image: i.image })),
  };
}

export const GetMyReviews = {
  fromJson: (obj: unknown): GetMyReviews => GetMyReviewsSchema.parse(obj),
  // An absent data or reviews is written as null, not left out. The page's other keys are spread
  // first, so the data key that follows replaces the decoded reviews with their written form.
  toJson: (value: GetMyReviews): Record<string, unknown> => ({
    success: value.success,
    data: value.data
      ? { reviews: value.data.reviews ? { ...value.data.reviews, data: value.data.reviews.data.map(myReviewsDatumToJson) } : null }
      : null,
    message: value.message,
  }),
};
