import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import Dispensary from './Dispensary';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

const LIST = {
  success: true,
  data: [
    {
      id: 7,
      name: 'Ocotillo Row Dispensary',
      lat: '33.5',
      long: '-112.0',
      corporate_address: '2212 E Camelback Rd',
      is_favourite: 0,
      phone_number: '602',
    },
    {
      id: 2,
      name: 'Saguaro Lantern Phoenix',
      lat: '33.4',
      long: '-112.0',
      corporate_address: '415 N 7th St',
      is_favourite: 0,
      phone_number: '602',
    },
  ],
};
const ok = (body: unknown): ApiAnswer => ({ status: 200, headers: new Headers(), body: JSON.stringify(body) });

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/Dispensary', build: () => <Dispensary /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const search = () => screen.getByLabelText('Search Dispensaries') as HTMLInputElement;
const rowNames = () => screen.queryAllByTestId('dispensary-row').map((r) => r.querySelector('.dispensary-row-name')!.textContent);
const sentTo = (path: string) => trySend.mock.calls.filter(([r]) => r.url.endsWith(path)).map(([r]) => r);

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  online.value = true;
  trySend.mockReset();
});

describe('Dispensary screen', () => {
  it('shows "No Data Available" until the load fills the list; text typed before that does not filter it', async () => {
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValueOnce(
      new Promise((r) => {
        release = r;
      }),
    );
    mount();
    expect(await screen.findByText('No Data Available')).toBeInTheDocument();
    fireEvent.change(search(), { target: { value: 'lantern' } });
    await act(async () => release(ok(LIST)));
    await waitFor(() => expect(rowNames()).toEqual(['Ocotillo Row Dispensary', 'Saguaro Lantern Phoenix']));
    fireEvent.change(search(), { target: { value: 'lanter' } });
    expect(rowNames()).toEqual(['Saguaro Lantern Phoenix']);
    fireEvent.change(search(), { target: { value: 'nothing like it' } });
    expect(screen.getByText('No Data Available')).toBeInTheDocument();
  });

  it('the clear button offline keeps the last filter although the field is empty', async () => {
    trySend.mockResolvedValueOnce(ok(LIST));
    mount();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    fireEvent.change(search(), { target: { value: 'ocotillo' } });
    online.value = false;
    fireEvent.click(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Please Check Your Internet Connection!']));
    expect(search().value).toBe('');
    expect(rowNames()).toEqual(['Ocotillo Row Dispensary']);
    online.value = true;
    fireEvent.change(search(), { target: { value: 'o' } });
    fireEvent.click(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(rowNames()).toHaveLength(2));
  });

  it('has no Done button while the search field has the keyboard', async () => {
    trySend.mockResolvedValueOnce(ok(LIST));
    mount();
    await screen.findByText('Done');
    act(() => search().focus());
    expect(screen.queryByText('Done')).toBeNull();
    act(() => search().blur());
    await screen.findByText('Done');
  });

  it('hearts chosen in the order 7 then 2 go out as "7, 2", and taps while Done runs send nothing more', async () => {
    trySend.mockResolvedValueOnce(ok(LIST));
    const nav = mount();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('Favorite Ocotillo Row Dispensary'));
    fireEvent.click(screen.getByLabelText('Favorite Saguaro Lantern Phoenix'));
    expect(screen.getByLabelText('Favorite Ocotillo Row Dispensary')).toHaveAttribute('aria-pressed', 'true');
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValueOnce(
      new Promise((r) => {
        release = r;
      }),
    );
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(sentTo('set-multiple-favorite-dispensary')).toHaveLength(1));
    fireEvent.click(screen.getByText('Done'));
    fireEvent.click(screen.getByText('Done'));
    await new Promise((r) => setTimeout(r, 20));
    expect(sentTo('set-multiple-favorite-dispensary')).toHaveLength(1);
    expect(sentTo('set-multiple-favorite-dispensary')[0].body).toMatchObject({
      fields: [
        ['user_id', ''],
        ['dispensary_id', '7, 2'],
      ],
    });
    await act(async () => release(ok({ success: true })));
    await waitFor(() => expect(nav.pages().map((p) => p.spec.name)).toEqual(['SignUpScreen']));
  });

  it('a refused Done lets the next tap send again', async () => {
    trySend.mockResolvedValueOnce(ok({ ...LIST, data: [{ ...LIST.data[0], is_favourite: 1 }] }));
    mount();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    trySend.mockResolvedValue({ status: 500, headers: new Headers(), body: '' });
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(sentTo('set-multiple-favorite-dispensary')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(sentTo('set-multiple-favorite-dispensary')).toHaveLength(2));
  });
});
