import { z } from 'zod';
import { pagedDataSchema } from './PagedResponse';

// The answer of get-all-dispensary-page-wise and get-favorite-dispensary. Any field of an entry may be
// missing or null, but a value of another JSON type (a numeric `lat`, a text `id`) fails the whole answer.

export const DispensaryDataSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  lat: z.string().nullish(),
  long: z.string().nullish(),
  corporate_address: z.string().nullish(),
  is_favourite: z.number().int().nullish(),
  phone_number: z.string().nullish(),
});

export type DispensaryData = z.infer<typeof DispensaryDataSchema>;

// This page carries no `links` and no `total`: they are dropped unread when sent.
export const DataSchema = pagedDataSchema(DispensaryDataSchema)
  .omit({ links: true, total: true })
  .extend({ current_page: z.number().int().nullish(), last_page: z.number().int().nullish() });

export type Data = z.infer<typeof DataSchema>;

export const DispensaryResponseSchema = z.object({
  success: z.boolean().nullish(),
  data: DataSchema,
  message: z.string().nullish(),
});

export type DispensaryResponse = z.infer<typeof DispensaryResponseSchema>;

export function dispensaryDataToJson(d: DispensaryData): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    lat: d.lat,
    long: d.long,
    corporate_address: d.corporate_address,
    is_favourite: d.is_favourite,
    phone_number: d.phone_number,
  };
}

function dataToJson(d: Data): Record<string, unknown> {
  return {
    current_page: d.current_page,
    data: d.data.map(dispensaryDataToJson),
    first_page_url: d.first_page_url,
    from: d.from,
    next_page_url: d.next_page_url,
    last_page: d.last_page,
    last_page_url: d.last_page_url,
    path: d.path,
    per_page: d.per_page,
    prev_page_url: d.prev_page_url,
    to: d.to,
  };
}

export const DispensaryResponse = {
  fromJson: (obj: unknown): DispensaryResponse => DispensaryResponseSchema.parse(obj),
  toJson: (value: DispensaryResponse): Record<string, unknown> => ({
    success: value.success,
    data: dataToJson(value.data),
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const dispensaryResponseFromJson = (text: string): DispensaryResponse => DispensaryResponse.fromJson(JSON.parse(text));

export const dispensaryResponseToJson = (value: DispensaryResponse): string => JSON.stringify(DispensaryResponse.toJson(value));
