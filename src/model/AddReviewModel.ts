import { z } from 'zod';

// What add-category-review answers when it refuses a review (any status but 200). The form shows the
// first text of `error.image`.

export const ErrorSchema = z.object({
  image: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? []),
});

export const AddReviewSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  error: ErrorSchema.nullish(),
});

export type AddReview = z.infer<typeof AddReviewSchema>;

export const AddReview = {
  fromJson: (obj: unknown): AddReview => AddReviewSchema.parse(obj),
};
