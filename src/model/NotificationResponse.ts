import { z } from 'zod';
import { pagedResponseSchema } from './PagedResponse';

// The answer of get-notification-all: one page of the user's announcements. `d_product` and
// `notification_parameter` must be there; any other key may be missing or null. A value of another JSON
// type fails the whole answer.

export const ProductSchema = z.object({
  product_name: z.string().nullish(),
});

export const DProductSchema = z.object({
  category_name: z.string().nullish(),
  product: z.array(ProductSchema),
});

export type DProduct = z.infer<typeof DProductSchema>;

export const NotificationParameterSchema = z.object({
  type: z.string().nullish(),
  n_id: z.number().int().nullish(),
  title: z.string().nullish(),
  body: z.string().nullish(),
  dispensary_id: z.number().int().nullish(),
  image: z.string().nullish(),
});

export type NotificationParameter = z.infer<typeof NotificationParameterSchema>;

export const NotificationDataSchema = z.object({
  id: z.number().int().nullish(),
  d_product: z.array(DProductSchema),
  /** The announcement's id, which its detail page loads. */
  notification_id: z.number().int().nullish(),
  notification_parameter: NotificationParameterSchema,
  /** "1" read, "0" unread. */
  is_read: z.string().nullish(),
  /** "2" a general announcement, anything else a drop or an inventory update. */
  type: z.string().nullish(),
  /** The announcement's age as the server words it. */
  time_ago: z.string().nullish(),
});

export type NotificationData = z.infer<typeof NotificationDataSchema>;

export const NotificationResponseSchema = pagedResponseSchema(NotificationDataSchema);

export type NotificationResponse = z.infer<typeof NotificationResponseSchema>;

export const NotificationResponse = {
  fromJson: (obj: unknown): NotificationResponse => NotificationResponseSchema.parse(obj),
  toJson: (value: NotificationResponse): Record<string, unknown> => ({
    success: value.success,
    data: { ...value.data, data: value.data.data.map(notificationDataToJson) },
    message: value.message,
  }),
};

export function notificationDataToJson(n: NotificationData): Record<string, unknown> {
  return {
    id: n.id,
    d_product: n.d_product.map((g) => ({
      category_name: g.category_name,
      product: g.product.map((p) => ({ product_name: p.product_name })),
    })),
    notification_id: n.notification_id,
    notification_parameter: { ...n.notification_parameter },
    is_read: n.is_read,
    type: n.type,
    time_ago: n.time_ago,
  };
}
