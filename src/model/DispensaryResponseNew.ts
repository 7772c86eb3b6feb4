import { z } from 'zod';

// The answer of get-all-dispensary. Any field may be missing or null, but a value of another JSON type
// (a numeric `lat`, say) fails the whole answer.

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

export const DispensaryResponseNewSchema = z.object({
  success: z.boolean().nullish(),
  data: z.array(DispensaryDataSchema),
  message: z.string().nullish(),
});

export type DispensaryResponseNew = z.infer<typeof DispensaryResponseNewSchema>;

export const DispensaryResponseNew = {
  fromJson: (obj: unknown): DispensaryResponseNew => DispensaryResponseNewSchema.parse(obj),
  toJson: (value: DispensaryResponseNew): Record<string, unknown> => ({
    success: value.success,
    data: value.data.map(dispensaryDataToJson),
    message: value.message,
  }),
};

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

/** Throws on text that is not JSON or does not match the record. */
export const dispensaryResponseNewFromJson = (text: string): DispensaryResponseNew => DispensaryResponseNew.fromJson(JSON.parse(text));

export const dispensaryResponseNewToJson = (value: DispensaryResponseNew): string => JSON.stringify(DispensaryResponseNew.toJson(value));
