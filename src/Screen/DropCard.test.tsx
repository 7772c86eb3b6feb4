import { describe, expect, it } from 'vitest';
import { groupsWithinCut, iconClass } from './DropCard';

const group = (products: number) => ({ category_name: 'Flower', product: Array.from({ length: products }, () => ({ product_name: 'p' })) });

describe('groupsWithinCut', () => {
  it.each([
    ['three small groups all start within the cut', [1, 1, 1], 3],
    ['a first group of five fills it', [5, 1, 1], 1],
    ['two groups of two, then the third starts below it', [2, 2, 2], 2],
    ['no groups', [], 0],
  ])('%s', (_name, sizes, drawn) => {
    expect(groupsWithinCut(sizes.map(group))).toHaveLength(drawn);
  });
});

describe('iconClass', () => {
  it.each([
    ['/assets/images/svg/ic_flower.svg', 'icon-ic_flower'],
    ['/assets/images/ic_red_heart.png', 'icon-ic_red_heart'],
  ])('%s', (src, cls) => {
    expect(iconClass(src)).toBe(cls);
  });
});
