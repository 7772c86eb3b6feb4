/*
 * Parses the details of one notification with nested zod schemas and turns the parsed value back
 * into a plain object. Two fields are given defaults while parsing, so the types describe the
 * parsed value and not what was sent. Encoding copies most fields by spreading, so a plain field
 * added to the data schema is written without further changes.
 */
import { z } from 'zod';

// The answer of get-notification-detail, for both announcement pages. Every key may be missing or null
// (`galleryImage` then reads as an empty list, `order_link` as ""); a value of another JSON type fails
// the whole answer.

export const DropProductNameSchema = z.object({
  product_name: z.string().nullish(),
});

export const DropProductSchema = z.object({
  category_name: z.string().nullish(),
  product: z.array(DropProductNameSchema).nullish(),
});

export type DropProduct = z.infer<typeof DropProductSchema>;

export const NotificationParameterSchema = z.object({
  type: z.string().nullish(),
  n_id: z.number().int().nullish(),
  title: z.string().nullish(),
  body: z.string().nullish(),
  dispensary_id: z.number().int().nullish(),
  image: z.string().nullish(),
});

export type NotificationParameter = z.infer<typeof NotificationParameterSchema>;

/**
 * The transforms run after the type check: a null gallery becomes [], but [7] still throws.
 */
export const DropNotificationDetailsModelDataSchema = z.object({
  id: z.number().int().nullish(),
  d_product: z.array(DropProductSchema).nullish(),
  notification_id: z.number().int().nullish(),
  notification_parameter: NotificationParameterSchema.nullish(),
  is_read: z.string().nullish(),
  type: z.string().nullish(),
  youtube_url: z.string().nullish(),
  time_ago: z.string().nullish(),
  dispensary_name: z.string().nullish(),
  location: z.string().nullish(),
  phone_number: z.string().nullish(),
  galleryImage: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? []),
  order_link: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
});

/**
 * `z.output` is the type after the transforms, so `galleryImage` and `order_link` are never null
 * or undefined here and readers need no check.
 */
export type DropNotificationDetailsModelData = z.output<typeof DropNotificationDetailsModelDataSchema>;

export const DropNotificationDetailsModelSchema = z.object({
  success: z.boolean().nullish(),
  data: DropNotificationDetailsModelDataSchema.nullish(),
  message: z.string().nullish(),
});

export type DropNotificationDetailsModel = z.output<typeof DropNotificationDetailsModelSchema>;

export const DropNotificationDetailsModel = {
  fromJson: (obj: unknown): DropNotificationDetailsModel => DropNotificationDetailsModelSchema.parse(obj),
  // A null or undefined `data` leaves the key out altogether. The defaults are written back as
  // values: an answer sent without `order_link` is encoded with "".
  toJson: (value: DropNotificationDetailsModel): Record<string, unknown> => ({
    success: value.success,
    ...(value.data ? { data: dropNotificationDetailsModelDataToJson(value.data) } : {}),
    message: value.message,
  }),
};

export function dropNotificationDetailsModelDataToJson(d: DropNotificationDetailsModelData): Record<string, unknown> {
  // The two nested fields are taken out of `rest` so that they can be copied by themselves. If
  // they stayed in, a null `d_product` would be written as null; this way the key is dropped.
  // Inside a group the spread `...g` comes first, so a null `product` there is kept.
  // `galleryImage` stays in `rest`, so the result shares that array with the model.
  const { d_product, notification_parameter, ...rest } = d;
  return {
    ...rest,
    ...(d_product
      ? { d_product: d_product.map((g) => ({ ...g, ...(g.product ? { product: g.product.map((p) => ({ ...p })) } : {}) })) }
      : {}),
    ...(notification_parameter ? { notification_parameter: { ...notification_parameter } } : {}),
  };
}
