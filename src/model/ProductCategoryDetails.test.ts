/*
 * Checks the category detail answer as text in both directions, then the two extremes: almost
 * nothing present, which decodes, and a single wrong type at some depth, which throws. The failing
 * cases each spread the full data and change one part, so nothing else can cause the throw.
 */
import { describe, expect, it } from 'vitest';
import { productCategoryDetailsFromJson, productCategoryDetailsToJson } from './ProductCategoryDetails';

const data = {
  category: {
    id: 6,
    leaflink_cat_id: 6,
    name: 'Flower',
    description: 'Slow-cured flower.',
    image: 'https://img.example.com/f.jpg',
    status: '1',
    created_at: '2024-01-01 10:00:00',
    updated_at: '2024-02-01 10:00:00',
  },
  categoryImage: [
    { id: 1, image: 'https://img.example.com/1.jpg' },
    { id: 2, image: 'https://img.example.com/2.jpg' },
  ],
  strain: [{ id: 1, label: 'Lantern Haze' }],
  rating: '3.5',
  review: '12 Reviews',
};
/**
 * Takes the data part whole, so a case can pass an empty object or even a list in its place.
 */
const body = (d: unknown) => JSON.stringify({ success: true, data: d, message: 'ok' });

describe('ProductCategoryDetails', () => {
  it('reads a full answer and writes it back unchanged', () => {
    const text = body(data);
    const decoded = productCategoryDetailsFromJson(text);
    // The pictures must keep the order in which they were sent.
    expect(decoded.data?.categoryImage?.map((i) => i.image)).toEqual(['https://img.example.com/1.jpg', 'https://img.example.com/2.jpg']);
    expect(JSON.parse(productCategoryDetailsToJson(decoded))).toEqual(JSON.parse(text));
  });

  it('an answer without data, and data without any key, both decode', () => {
    expect(productCategoryDetailsFromJson('{"success":true}').data).toBeUndefined();
    // Absent keys are not filled with defaults, so empty data stays an empty object and does not
    // become undefined.
    expect(productCategoryDetailsFromJson(body({})).data).toEqual({});
  });

  it.each([
    ['a numeric rating', { ...data, rating: 3.5 }],
    ['a numeric review', { ...data, review: 12 }],
    ['a numeric strain label', { ...data, strain: [{ id: 1, label: 7 }] }],
    ['a text picture id', { ...data, categoryImage: [{ id: '1', image: 'x' }] }],
    ['a numeric status', { ...data, category: { ...data.category, status: 1 } }],
    ['category a list', { ...data, category: [data.category] }],
    ['data a list', [data]],
  ])('%s fails the whole answer', (_name, d) => {
    // Numbers are not converted to text: 3.5 is refused where '3.5' is accepted. A list is refused
    // where an object is expected, even if it holds one valid object.
    expect(() => productCategoryDetailsFromJson(body(d))).toThrow();
  });
});
