import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/common/Preferences';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';

vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);
vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

import { DropDispensaryDialog } from './DropDispensaryDialog';
import { dropSC } from './dropScroll';
import { EMPTY_TEXT } from './DropsList';
import { BACK_TO_TOP_FROM, type DropDialog, type MyDropsController } from './MyDropsController';
import MyDropsScreen from './MyDropsScreen';

const answer = (body: unknown): ApiAnswer => ({ status: 200, headers: new Headers(), body: JSON.stringify(body) });
const products = (category_name: string, n: number) => ({
  category_name,
  product: Array.from({ length: n }, (_, i) => ({ product_name: `${category_name} ${i + 1}` })),
});
const CARDS = [
  {
    id: 1,
    dispensary_id: 2,
    dis_name: 'Saguaro Lantern Phoenix',
    is_favourite: 1,
    update_label: 'Drop',
    order_link: '',
    d_product: [products('Flower', 2)],
  },
  {
    id: 2,
    dispensary_id: 4,
    dis_name: 'Palo Verde Parlor',
    is_favourite: 0,
    update_label: 'Inventory Update',
    order_link: 'https://order.example.com/palo-verde',
    d_product: [products('Flower', 3), products('Topicals', 1)],
  },
];
let feed: unknown[] = [{ date: 'November 18 2025', drops: CARDS }];

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'DashBoard', build: () => <MyDropsScreen /> });
  return render(<NavigatorView nav={nav} />);
}

beforeEach(() => {
  localStorage.clear();
  feed = [{ date: 'November 18 2025', drops: CARDS }];
  trySend.mockReset();
  trySend.mockImplementation(async () => answer({ data: { drop_list: feed, cat_list: [] } }));
});

describe('MyDropsScreen', () => {
  it('shows the date header and the cards: badges, hearts, links, and View More only where groups overflow', async () => {
    mount();
    const cards = await screen.findAllByTestId('drop-card');
    expect(screen.getByText('November 18 2025')).toBeInTheDocument();
    const [first, second] = cards;
    expect(within(first).getByText('Drop')).toHaveAttribute('data-accent', 'true');
    expect(within(first).getByRole('button', { name: 'Favorite Saguaro Lantern Phoenix' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(first).getByRole('button', { name: 'Call Saguaro Lantern Phoenix' })).toBeInTheDocument();
    expect(within(first).queryByText('View More')).toBeNull();
    expect(within(second).getByText('Inventory Update')).toHaveAttribute('data-accent', 'false');
    expect(within(second).getByText('Order Here')).toBeInTheDocument();
    expect(within(second).queryByRole('button', { name: /^Call/ })).toBeNull();
    // every tile is on: the group outside the five kinds is hidden, the flower group overflows
    expect(within(second).queryByText('Topicals')).toBeNull();
    expect(within(second).getByText('View More')).toBeInTheDocument();
    expect(within(second).getByTestId('drop-shade')).toBeInTheDocument();
  });

  it('View More expands a card and View Less folds it again', async () => {
    mount();
    const second = (await screen.findAllByTestId('drop-card'))[1];
    fireEvent.click(within(second).getByText('View More'));
    await waitFor(() => expect(within(screen.getAllByTestId('drop-card')[1]).getByText('View Less')).toBeInTheDocument());
    expect(within(screen.getAllByTestId('drop-card')[1]).queryByTestId('drop-shade')).toBeNull();
  });

  it('a tile shows its state and its tap sends the new choice', async () => {
    mount();
    await screen.findAllByTestId('drop-card');
    const flower = screen.getByRole('button', { name: 'Flower' });
    expect(flower).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(flower);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Flower' })).toHaveAttribute('aria-pressed', 'false'));
    expect(localStorage.getItem('QuillmoorKV.isflower')).toBe('false');
    expect(screen.getByText('Showing Favorited Dispensaries')).toBeInTheDocument();
  });

  it('an empty answer shows the empty-state text', async () => {
    feed = [];
    mount();
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
  });

  it('draws only the cards near the visible part, and those scrolled to, each with its own drop', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ ...CARDS[i % 2], id: 100 + i, dis_name: `Dispensary ${i + 1}` }));
    feed = [
      { date: 'November 18 2025', drops: many.slice(0, 30) },
      { date: 'November 17 2025', drops: many.slice(30) },
    ];
    mount();
    await screen.findAllByTestId('drop-card');
    const names = () => screen.getAllByTestId('drop-card').map((c) => c.getAttribute('aria-label'));
    expect(names()[0]).toBe('Dispensary 1');
    expect(names()).not.toContain('Dispensary 30');
    const content = screen.getByTestId('drops-list') as HTMLIonContentElement;
    const list = typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
    list.scrollTop = 32 * 192;
    fireEvent.scroll(list);
    await waitFor(() => expect(names()).toContain('Dispensary 33'));
    expect(names()).not.toContain('Dispensary 1');
    expect(screen.getByText('November 17 2025')).toBeInTheDocument();
    // a card element taken over by another drop shows that drop, links included
    const card = screen.getAllByTestId('drop-card').find((c) => c.getAttribute('aria-label') === 'Dispensary 33')!;
    expect(within(card).getByRole('button', { name: 'Favorite Dispensary 33' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(card).getByRole('button', { name: 'Call Dispensary 33' })).toBeInTheDocument();
  });

  it('the back-to-top button follows the offset across its threshold, both ways', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ ...CARDS[i % 2], id: 200 + i, dis_name: `Dispensary ${i + 1}` }));
    feed = [{ date: 'November 18 2025', drops: many }];
    mount();
    await screen.findAllByTestId('drop-card');
    const content = screen.getByTestId('drops-list') as HTMLIonContentElement;
    const list = typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
    const button = () => document.querySelector<HTMLButtonElement>('button[aria-label="Back to top"]')!;
    expect(button().hidden).toBe(true);
    for (const [top, shown] of [
      [BACK_TO_TOP_FROM - 1, false],
      [BACK_TO_TOP_FROM, true],
      [BACK_TO_TOP_FROM + 400, true],
      [0, false],
      [900, true],
    ] as const) {
      list.scrollTop = top;
      fireEvent.scroll(list);
      await waitFor(() => expect(button().hidden).toBe(!shown));
    }
  });

  it('its list answers the jump to the top while shown; closing the page clears the Drops badge', async () => {
    await prefs.setPrefInt('is_new_drop', 1);
    const { unmount } = mount();
    await screen.findAllByTestId('drop-card');
    const content = screen.getByTestId('drops-list') as HTMLIonContentElement;
    const list = typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
    list.scrollTop = 300;
    expect(dropSC.jumpToTop()).toBe(true);
    expect(list.scrollTop).toBe(0);
    expect(await prefs.getPrefInt('is_new_drop')).toBe(1);

    unmount();
    expect(dropSC.jumpToTop()).toBe(false);
    await waitFor(async () => expect(await prefs.getPrefInt('is_new_drop')).toBe(0));
  });
});

describe('DropDispensaryDialog', () => {
  const controller = {
    closeDialog: vi.fn(),
    dialogHeart: vi.fn(),
    dialogViewMore: vi.fn(),
    order: vi.fn(),
    directions: vi.fn(),
    call: vi.fn(),
  };
  const dialog = (drops: unknown[], extra: Record<string, unknown> = {}, expanded = true): DropDialog => ({
    serial: 1,
    expanded,
    heartBusy: false,
    data: { dispensary: { dispensary_id: 2, dis_name: 'Saguaro Lantern Phoenix', order_link: '', ...extra }, drops } as DropDialog['data'],
  });
  const show = (d: DropDialog) => {
    const nav = new NavStack();
    nav.replaceAll({
      name: 'DashBoard',
      build: () => <DropDispensaryDialog dialog={d} controller={controller as unknown as MyDropsController} />,
    });
    return render(<NavigatorView nav={nav} />);
  };

  it.each([
    ['one drop of one group of two products: no bar', [{ d_product: [products('Flower', 2)] }], null],
    ['one group of three products: View Less while open', [{ d_product: [products('Flower', 3)] }], 'View Less'],
    [
      'two drops of one product: the bar shows',
      [{ d_product: [products('Flower', 1)] }, { d_product: [products('Extracts', 1)] }],
      'View Less',
    ],
  ])('%s', (_name, drops, label) => {
    show(dialog(drops));
    if (label) expect(screen.getByText(label)).toBeInTheDocument();
    else expect(screen.queryByText(/View (More|Less)/)).toBeNull();
  });

  it('collapsed: View More and the shading strip; the badge always reads Drop; an absent heart is red', () => {
    show(dialog([{ new_display_date: 'Nov 18, 2025', d_product: [products('Topicals', 3)], update_label: 'Restock' }], {}, false));
    expect(screen.getByText('View More')).toBeInTheDocument();
    expect(screen.getByTestId('drop-dialog-shade')).toBeInTheDocument();
    expect(screen.getByText('Drop')).toBeInTheDocument();
    expect(screen.getByText('Nov 18, 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Favorite Saguaro Lantern Phoenix' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Topicals')).toHaveAttribute('data-icon', '/assets/images/ic_drops.svg');
  });

  it('an order link shows Order Here alone; a tap outside, the close button and the back key close it', () => {
    show(dialog([], { order_link: 'https://order.example.com/x', is_favourite: 0 }));
    expect(screen.getByText('Order Here')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Directions/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Favorite Saguaro Lantern Phoenix' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('Order Here'));
    expect(controller.order).toHaveBeenCalledWith('https://order.example.com/x');
    fireEvent.click(screen.getByTestId('drop-dialog-scrim'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(controller.closeDialog).toHaveBeenCalledTimes(3);
  });
});
