import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonFunction } from '@/common/CommonFunction';
import { overlayLayers, snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import GeneralNotificationDetails from './GeneralNotificationDetails';

vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => true, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

const answer = (status: number, body: unknown): ApiAnswer => ({ status, headers: new Headers(), body: JSON.stringify(body) });

function open(id: number) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Below', build: () => <p>below</p> });
  void nav.push({ name: 'GeneralNotificationDetails', build: () => <GeneralNotificationDetails notificationId={id} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

beforeEach(() => {
  snackQueue.set([]);
  CommonFunction.removeLoader();
  overlayLayers.set([]);
  trySend.mockReset();
});

describe('GeneralNotificationDetails', () => {
  it('posts the id with the capitalised headers and shows the title and the text; back closes it', async () => {
    trySend.mockResolvedValue(
      answer(200, {
        success: true,
        data: {
          id: 3,
          notification_id: 9,
          notification_parameter: { title: 'Holiday hours', body: 'Open 10 to 6 on the 4th.' },
          galleryImage: null,
        },
      }),
    );
    const nav = open(9);
    const shown = await screen.findByTestId('announcement');
    expect(shown).toHaveTextContent('Holiday hours');
    expect(shown).toHaveTextContent('Open 10 to 6 on the 4th.');
    const [req] = trySend.mock.calls[0];
    expect(req).toMatchObject({ method: 'POST', bearer: true, capitalisedHeaders: true, body: { kind: 'form', fields: [['id', '9']] } });
    expect(req.url).toMatch(/\/api\/get-notification-detail$/);
    expect(overlayLayers.get()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below']);
  });

  it('a 404 leaves the page with its title only, the common message shown and the loader gone', async () => {
    trySend.mockResolvedValue(answer(404, { message: 'Not Found' }));
    open(9);
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Something went wrong']));
    await waitFor(() => expect(overlayLayers.get()).toHaveLength(0));
    expect(screen.getByText('Announcements')).toBeInTheDocument();
    expect(screen.queryByTestId('announcement')).toBeNull();
  });
});
