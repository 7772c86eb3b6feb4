/*
 * Checks how a collapsed card picks its groups, how icon paths become class names, and that a
 * reused card element acts on the drop it now shows. The first two suites call pure functions with
 * small inputs. The last renders a card with a mock controller, rerenders it with a second drop,
 * then taps a button and compares the arguments the controller received.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Drops } from '@/model/DropResponse';
import { DropCard, groupsWithinCut, iconClass } from './DropCard';
import type { MyDropsController } from './MyDropsController';

const group = (products: number) => ({ category_name: 'Flower', product: Array.from({ length: products }, () => ({ product_name: 'p' })) });

describe('groupsWithinCut', () => {
  it.each([
    ['three small groups all start within the cut', [1, 1, 1], 3],
    ['a first group of five fills it', [5, 1, 1], 1],
    ['two groups of two, then the third starts below it', [2, 2, 2], 2],
    ['no groups', [], 0],
  ])('%s', (_name, sizes, drawn) => {
    // Each group costs its title plus its products, and drawing stops once six lines are used:
    // sizes 2, 2, 2 count 3, then 6, so the third group is left out.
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

describe('a card element given another drop', () => {
  // The empty order link makes the card draw the directions and call icons. `extra` is spread
  // last, so it can override that.
  const drop = (name: string, extra: Partial<Drops>): Drops =>
    ({
      dis_name: name,
      is_favourite: 0,
      order_link: '',
      d_product: [{ category_name: 'Flower', product: Array.from({ length: 6 }, () => ({ product_name: 'p' })) }],
      ...extra,
    }) as Drops;
  const first = drop('First', { phone_number: 6020000001, corporate_address: '1 First St', order_link: 'https://a.example/order' });
  const second = drop('Second', { phone_number: 6020000002, corporate_address: '2 Second St' });
  const toggles = { isFlower: true, isPreRolls: true, isExtracts: true, isCartridges: true, isEdibles: true };

  // The element keeps its handlers while it changes drops: each tap must act on the drop it now shows.
  it.each([
    ['the heart', 'Favorite Second', 'tapHeart', [3, 7]],
    ['the call icon', 'Call Second', 'call', [6020000002]],
    ['the directions icon', 'Directions to Second', 'directions', ['2 Second St']],
    ['View More', 'View More', 'tapViewMore', [3, 7]],
  ] as const)('%s taps for the new drop', (_what, button, method, args) => {
    const controller = {
      tapHeart: vi.fn(async () => {}),
      call: vi.fn(),
      directions: vi.fn(),
      order: vi.fn(),
      tapViewMore: vi.fn(),
    } as unknown as MyDropsController;
    const { rerender } = render(<DropCard card={first} section={0} item={1} expanded={false} controller={controller} {...toggles} />);
    fireEvent.click(screen.getByRole('button', { name: 'Order Here' }));
    expect(controller.order).toHaveBeenCalledWith('https://a.example/order');
    // Same component at the same place, so React keeps the element with its ref and memoized
    // handlers; only the props change.
    rerender(<DropCard card={second} section={3} item={7} expanded={false} controller={controller} {...toggles} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(controller[method]).toHaveBeenCalledWith(...args);
  });
});
