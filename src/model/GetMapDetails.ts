/*
 * Checks a parsed map answer against nested schemas and builds a plain object back from it. The
 * schemas nest from single drop to dated group to data to whole answer, and each type is inferred
 * from its schema, so a changed field changes both. Writing copies keys by name, so a key added to
 * a schema must also be added to the matching writer.
 */
import { z } from 'zod';
import { CategoryListSchema, categoryListToJson } from './DropResponse';

// The answer of get-map-drops. Every key may be missing or null; a value of another JSON type fails the
// whole answer.

export const MapDropSchema = z.object({
  id: z.number().int().nullish(),
  dispensary_id: z.number().int().nullish(),
  is_fav: z.string().nullish(),
  lat: z.string().nullish(),
  long: z.string().nullish(),
  publish_date: z.string().nullish(),
  category: z.array(z.string()).nullish(),
  update_label: z.string().nullish(),
});
export type MapDrop = z.infer<typeof MapDropSchema>;

export const MapDropListSchema = z.object({
  date: z.string().nullish(),
  drops: z.array(MapDropSchema).nullish(),
});
export type MapDropList = z.infer<typeof MapDropListSchema>;

export const GetMapDataSchema = z.object({
  drop_list: z.array(MapDropListSchema).nullish(),
  cat_list: z.array(CategoryListSchema).nullish(),
});
export type GetMapData = z.infer<typeof GetMapDataSchema>;

export const GetMapDetailsSchema = z.object({
  success: z.boolean().nullish(),
  data: GetMapDataSchema.nullish(),
  message: z.string().nullish(),
});
export type GetMapDetails = z.infer<typeof GetMapDetailsSchema>;

const mapDropToJson = (d: MapDrop) => ({
  id: d.id,
  dispensary_id: d.dispensary_id,
  is_fav: d.is_fav,
  lat: d.lat,
  long: d.long,
  publish_date: d.publish_date,
  category: d.category,
  update_label: d.update_label,
});

/**
 * The value shares its name with the type above; TypeScript keeps the two apart, so one import
 * serves for both.
 */
export const GetMapDetails = {
  fromJson: (obj: unknown): GetMapDetails => GetMapDetailsSchema.parse(obj),
  // A null or absent data is passed on as it is. Inside data, a list that is null or absent comes
  // out as undefined, while an empty list stays empty.
  toJson: (value: GetMapDetails): Record<string, unknown> => ({
    success: value.success,
    data: value.data && {
      drop_list: value.data.drop_list?.map((s) => ({ date: s.date, drops: s.drops?.map(mapDropToJson) })),
      cat_list: value.data.cat_list?.map(categoryListToJson),
    },
    message: value.message,
  }),
};
