import type { FastifyRequest } from 'fastify';
import { originOf } from './endpoint.ts';

// Paged answers in the shape the real API's framework gives them (Laravel's length-aware paginator).

export const PER_PAGE = 15;

export interface PageLink {
  url: string | null;
  label: string;
  active: boolean;
}

export interface Page<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  links: PageLink[];
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/** `?page=`: anything but a positive whole number is page 1, as the framework reads it. */
export function pageNumber(req: FastifyRequest): number {
  const raw = (req.query as Record<string, unknown> | undefined)?.page;
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return 1;
  const page = Number(text);
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

/** The endpoint's own address without query or trailing slash, for the page links. */
export function endpointUrl(req: FastifyRequest): string {
  return originOf(req) + new URL(req.url, 'http://x').pathname.replace(/\/+$/, '');
}

/**
 * One page of `items`. A page past the end is empty but still answers with its own number, and every page
 * is listed in `links` (the seed never has enough pages for the framework's "..." windows).
 */
export function paginate<T>(items: readonly T[], page: number, path: string, perPage = PER_PAGE): Page<T> {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${path}?page=${n}`;
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  const prev = page > 1 ? url(page - 1) : null;
  const next = page < lastPage ? url(page + 1) : null;
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from: data.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: prev, label: '&laquo; Previous', active: false },
      ...Array.from({ length: lastPage }, (_, i) => ({ url: url(i + 1), label: String(i + 1), active: i + 1 === page })),
      { url: next, label: 'Next &raquo;', active: false },
    ],
    next_page_url: next,
    path,
    per_page: perPage,
    prev_page_url: prev,
    to: data.length > 0 ? start + data.length : null,
    total,
  };
}
