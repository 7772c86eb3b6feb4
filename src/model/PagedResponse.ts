/*
 * Builds the schema of a paged answer around whatever item schema a list passes in.
 */
import { z } from 'zod';

// The paged answer every list endpoint shares; each list gives the schema of its items.

export const LinkSchema = z.object({
  url: z.string().nullish(),
  label: z.string().nullish(),
  active: z.boolean().nullish(),
});

export type Link = z.infer<typeof LinkSchema>;

/**
 * Only current_page, last_page and the item list are required; the other page keys may be null or
 * absent. One item that fails its schema fails the page.
 */
export function pagedDataSchema<T extends z.ZodType>(item: T) {
  return z.object({
    current_page: z.number().int(),
    data: z.array(item),
    first_page_url: z.string().nullish(),
    from: z.number().int().nullish(),
    last_page: z.number().int(),
    last_page_url: z.string().nullish(),
    links: z.array(LinkSchema).nullish(),
    next_page_url: z.string().nullish(),
    path: z.string().nullish(),
    per_page: z.number().int().nullish(),
    prev_page_url: z.string().nullish(),
    to: z.number().int().nullish(),
    total: z.number().int().nullish(),
  });
}

export function pagedResponseSchema<T extends z.ZodType>(item: T) {
  return z.object({
    success: z.boolean().nullish(),
    message: z.string().nullish(),
    data: pagedDataSchema(item),
  });
}

/**
 * Written by hand rather than inferred, so it must be kept in step with the schema. Page keys not
 * named here, such as total, are typed as unknown and need narrowing before use.
 */
export type PagedResponse<T> = {
  success?: boolean | null;
  message?: string | null;
  data: { current_page: number; data: T[]; last_page: number } & Record<string, unknown>;
};
