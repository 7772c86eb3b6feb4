import type { PageSpec } from '@/routes/navigation';

/** The route of most forward moves: an opaque page shown in place at once (it does not slide in). */
export function SlideRightRoute(page: PageSpec): PageSpec {
  return page;
}
