/*
 * Serves the category list and the detail page of one category from the seed data. Both build the
 * common fields with categoryFor, which turns stored image names into URLs for the current
 * request. The detail answer also derives its strains, rating and review count from the products
 * and reviews on each call, so nothing derived is stored.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, fieldErrors, formOf } from '../endpoint.ts';
import type { Category } from '../seed.ts';
import { mediaUrl } from './media.ts';

function categoryFor(req: FastifyRequest, c: Category) {
  return { id: c.id, leaflink_cat_id: c.leaflink_cat_id, name: c.name, description: c.description, image: mediaUrl(req, c.image) };
}

export const categoryRoutes: RouteModule = (app, ctx) => {
  apiEndpoint(app, ctx, { name: 'get-category', method: 'GET' }, async (req) => ({
    success: true,
    data: ctx.store.data.categories.map((c) => categoryFor(req, c)),
    message: 'Categories fetched successfully.',
  }));

  // Looked up by leaflink_cat_id, which is what the tiles send as `id`.
  apiEndpoint(app, ctx, { name: 'get-category-detail' }, async (req, reply) => {
    const id = (formOf(req).id ?? '').trim();
    if (id === '') return fieldErrors(reply, { id: ['The id field is required.'] });
    // An id that is not all digits skips the search and ends as "not found", like an unknown
    // number.
    const category = /^\d+$/.test(id) ? ctx.store.data.categories.find((c) => c.leaflink_cat_id === Number(id)) : undefined;
    if (!category) return { success: false, message: 'Category not found.' };

    const reviews = ctx.store.data.reviews.filter((r) => r.category_id === category.leaflink_cat_id);
    // Without reviews the division would be 0 / 0 and the rating would read "NaN"; this way it is
    // "0.0". Rates of 4, 5 and 5 give 14 / 3, sent as "4.7".
    const average = reviews.length === 0 ? 0 : reviews.reduce((sum, r) => sum + r.rate, 0) / reviews.length;
    const strains = new Map<string, number>();
    for (const p of ctx.store.data.products) {
      // Each strain is listed once, with the id of the first product that has it: products 3 and 8
      // of the same strain yield one entry with id 3.
      if (p.category_id === category.leaflink_cat_id && !strains.has(p.strain)) strains.set(p.strain, p.id);
    }
    return {
      success: true,
      data: {
        category: {
          ...categoryFor(req, category),
          status: category.status,
          created_at: category.created_at,
          updated_at: category.updated_at,
        },
        categoryImage: category.gallery.map((g) => ({ id: g.id, image: mediaUrl(req, g.image) })),
        strain: [...strains].map(([label, id]) => ({ id, label })),
        rating: average.toFixed(1),
        review: `${reviews.length} ${reviews.length === 1 ? 'Review' : 'Reviews'}`,
      },
      message: 'Category details fetched successfully.',
    };
  });
};
