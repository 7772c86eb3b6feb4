import { z } from 'zod';
import { listPageSchema, listPageToJson } from './DealPagedData';

// The answer of get-all-deals: one page of the brand's deals. Every field may be missing or null, but
// `data` and `links` must be lists, and a value of another JSON type fails the whole answer.

export const DealDataSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  description: z.string().nullish(),
  expiration_date: z.string().nullish(),
  start_date_time: z.string().nullish(),
  image: z.string().nullish(),
  visible_date_time: z.string().nullish(),
});

export type DealData = z.infer<typeof DealDataSchema>;

export const DataSchema = listPageSchema(DealDataSchema);

export type Data = z.infer<typeof DataSchema>;

export const DealResponseSchema = z.object({
  success: z.boolean().nullish(),
  data: DataSchema,
  message: z.string().nullish(),
});

export type DealResponse = z.infer<typeof DealResponseSchema>;

export function dealDataToJson(d: DealData): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    description: d.description,
    expiration_date: d.expiration_date,
    start_date_time: d.start_date_time,
    image: d.image,
    visible_date_time: d.visible_date_time,
  };
}

export const DealResponse = {
  fromJson: (obj: unknown): DealResponse => DealResponseSchema.parse(obj),
  toJson: (value: DealResponse): Record<string, unknown> => ({
    success: value.success,
    data: listPageToJson(value.data, dealDataToJson),
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const dealResponseFromJson = (text: string): DealResponse => DealResponse.fromJson(JSON.parse(text));
