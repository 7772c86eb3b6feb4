import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayLayers, snackQueue } from '@/common/messages';
import type { DropProduct } from '@/model/DropNotificationDetailsModel';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import DropNotificationDetails from './DropNotificationDetails';
import { badgeOf, showViewMore } from './DropNotificationDetailsState';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const opened = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/links', () => ({
  links: {
    canOpen: async () => true,
    openExternal: async (url: string) => void opened.push(url),
    openInAppBrowser: async (url: string) => void opened.push(url),
    openSystemSettings: async () => {},
  },
}));

const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const group = (name: string, ...products: string[]) => ({
  category_name: name,
  product: products.map((product_name) => ({ product_name })),
});
const drop = (over: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    id: 702,
    d_product: [group('Flower', 'Lantern Haze 3.5g'), group('Edibles', 'Prickly Pear Gummies 100mg')],
    notification_id: 9002,
    notification_parameter: { type: '0', title: 'New drop at Saguaro Lantern Phoenix' },
    is_read: '1',
    type: '0',
    location: '415 N 7th St, Phoenix, AZ 85004',
    phone_number: '6025550164',
    order_link: '',
    ...over,
  },
});

function open(id = 9002) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Below', build: () => <p>below</p> });
  void nav.push({ name: 'DropNotificationDetails', build: () => <DropNotificationDetails notificationId={id} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const snacks = () => snackQueue.get().map((s) => s.text);

beforeEach(() => {
  snackQueue.set([]);
  overlayLayers.set([]);
  trySend.mockReset();
  opened.length = 0;
  online.value = true;
});

describe('DropNotificationDetails', () => {
  it('posts the id with the capitalised headers, without a loader, and shows the card with its badge and groups', async () => {
    trySend.mockResolvedValue(answer(200, drop()));
    const nav = open();
    expect(overlayLayers.get()).toHaveLength(0);
    const card = await screen.findByTestId('drop-card');
    expect(card).toHaveTextContent('New drop at Saguaro Lantern Phoenix');
    expect(within(card).getByTestId('drop-badge')).toHaveTextContent(/^Drop$/);
    expect(
      within(card)
        .getAllByTestId('drop-group')
        .map((g) => g.textContent),
    ).toEqual(['FlowerLantern Haze 3.5g', 'EdiblesPrickly Pear Gummies 100mg']);
    const [req] = trySend.mock.calls[0];
    expect(req).toMatchObject({ method: 'POST', bearer: true, capitalisedHeaders: true, body: { kind: 'form', fields: [['id', '9002']] } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below']);
  });

  it('without an order link offers the maps app and the dialler; an empty phone says so', async () => {
    trySend.mockResolvedValue(answer(200, drop()));
    open();
    await screen.findByTestId('drop-card');
    expect(screen.queryByRole('button', { name: 'Order Here' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(opened).toEqual(['geo://0,0?q=415+N+7th+St%2C+Phoenix%2C+AZ+85004', 'tel:6025550164']));
  });

  it.each([
    ['an empty phone', ''],
    ['no phone at all', null],
  ])('with %s the call icon says "Phone number is not available!"', async (_case, phone) => {
    trySend.mockResolvedValue(answer(200, drop({ phone_number: phone })));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Call' }));
    await waitFor(() => expect(snacks()).toEqual(['Phone number is not available!']));
    expect(opened).toEqual([]);
  });

  it.each([
    ['a web link', 'https://order.example.com/ocotillo-row', ['https://order.example.com/ocotillo-row']],
    ['a link of another scheme', 'intent://order#Intent;end', []],
  ])('"Order Here" with %s opens only a web link', async (_case, link, expected) => {
    trySend.mockResolvedValue(answer(200, drop({ order_link: link, type: '6' })));
    open();
    expect(await screen.findByTestId('drop-badge')).toHaveTextContent('Inventory Update');
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Order Here' }));
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toEqual(expected);
  });

  it('"View More" shows the whole list and turns into "View Less"', async () => {
    trySend.mockResolvedValue(answer(200, drop({ d_product: [group('Flower', 'A', 'B', 'C')] })));
    open();
    const bar = await screen.findByRole('button', { name: 'View More' });
    expect(screen.getByTestId('drop-groups').dataset.expanded).toBe('false');
    fireEvent.click(bar);
    expect(screen.getByRole('button', { name: 'View Less' })).toBeInTheDocument();
    expect(screen.getByTestId('drop-groups').dataset.expanded).toBe('true');
  });

  it.each([
    ['success false', answer(200, { success: false, message: 'This drop is no longer available.' }), []],
    ['a success without data', answer(200, { success: true }), []],
    ['a 500', answer(500, {}), ['Internal Server Error!']],
  ])('%s shows "Drop is No Longer Available"', async (_case, got, messages) => {
    trySend.mockResolvedValue(got);
    open();
    expect(await screen.findByText('Drop is No Longer Available')).toBeInTheDocument();
    expect(screen.queryByTestId('drop-card')).toBeNull();
    await waitFor(() => expect(snacks()).toEqual(messages));
  });

  it.each([
    ['an empty 200', () => trySend.mockResolvedValue(answer(200, '')), ['Something went wrong']],
    ['an unreadable body', () => trySend.mockResolvedValue(answer(200, '{"data":{"type":0}}')), []],
    ['no answer', () => trySend.mockResolvedValue(undefined), []],
    ['no connection', () => void (online.value = false), []],
  ])('%s leaves the header alone', async (_case, arrange, messages) => {
    arrange();
    open();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Announcements')).toBeInTheDocument();
    expect(screen.queryByText('Drop is No Longer Available')).toBeNull();
    expect(screen.queryByTestId('drop-card')).toBeNull();
    expect(snacks()).toEqual(messages);
  });
});

describe('the drop card decisions', () => {
  const groups = (...sizes: number[]): DropProduct[] =>
    sizes.map((n, i) => group(`G${i}`, ...Array.from({ length: n }, (_, j) => `P${j}`)));
  it.each([
    [[], false],
    [[2], false],
    [[3], true],
    [[1, 1], true],
  ])('groups of %j: View More %s', (sizes, shown) => expect(showViewMore(groups(...sizes))).toBe(shown));

  it.each([
    ['0', 'Drop'],
    ['1', 'Inventory Update'],
    ['6', 'Inventory Update'],
    ['', null],
    [null, null],
  ])('type %j: badge %j', (type, text) => expect(badgeOf(type)?.text ?? null).toBe(text));
});
