import { z } from 'zod';

// The answer of get-deals-details. The deal's texts read as "" when absent or null; a value of another
// JSON type fails the whole answer.

const text = z
  .string()
  .nullish()
  .transform((v) => v ?? '');

export const DealsDetailsModelDataSchema = z.object({
  name: text,
  description: text,
  start_date_time: text,
  /** The deal's media: a picture, a video file or a YouTube link. */
  image: text,
});

export type DealsDetailsModelData = z.output<typeof DealsDetailsModelDataSchema>;

export const DealsDetailsModelSchema = z.object({
  success: z.boolean().nullish(),
  data: DealsDetailsModelDataSchema.nullish(),
  message: z.string().nullish(),
});

export type DealsDetailsModel = z.output<typeof DealsDetailsModelSchema>;

export const DealsDetailsModel = {
  fromJson: (obj: unknown): DealsDetailsModel => DealsDetailsModelSchema.parse(obj),
  toJson: (value: DealsDetailsModel): Record<string, unknown> => ({
    success: value.success,
    ...(value.data ? { data: dealsDetailsModelDataToJson(value.data) } : {}),
    message: value.message,
  }),
};

export function dealsDetailsModelDataToJson(d: DealsDetailsModelData): Record<string, unknown> {
  return { name: d.name, description: d.description, start_date_time: d.start_date_time, image: d.image };
}
