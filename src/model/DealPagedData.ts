import { z } from 'zod';
import { type Link, LinkSchema, pagedDataSchema } from './PagedResponse';

// The paged envelope of the deal and coupon lists: its numbers and texts may be missing or null, but the
// items and the links must be lists.

export function listPageSchema<T extends z.ZodType>(item: T) {
  return pagedDataSchema(item).extend({
    current_page: z.number().int().nullish(),
    last_page: z.number().int().nullish(),
    links: z.array(LinkSchema),
  });
}

/** The envelope's keys in the framework's order, each item written by `item`. */
export function listPageToJson<T>(
  d: { data: readonly T[]; links: readonly Link[] } & Record<string, unknown>,
  item: (t: T) => Record<string, unknown>,
): Record<string, unknown> {
  return {
    current_page: d.current_page,
    data: d.data.map(item),
    first_page_url: d.first_page_url,
    from: d.from,
    last_page: d.last_page,
    last_page_url: d.last_page_url,
    links: d.links.map((l) => ({ url: l.url, label: l.label, active: l.active })),
    next_page_url: d.next_page_url,
    path: d.path,
    per_page: d.per_page,
    prev_page_url: d.prev_page_url,
    to: d.to,
    total: d.total,
  };
}
