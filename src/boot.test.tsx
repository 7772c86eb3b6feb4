import { act, fireEvent, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';

const startUp = vi.hoisted(() => vi.fn());
vi.mock('./startup', () => ({ startUp }));
vi.mock('@/routes/NavigationRoutes', () => ({
  default: ({ message }: { message: { data: Record<string, string> } | null }) => <p>root view {message?.data.n_type}</p>,
}));
vi.spyOn(console, 'log').mockImplementation(() => {});

import { boot } from './boot';

it('a failed start-up shows a plain error with a retry, and the retry runs the start-up again', async () => {
  startUp.mockRejectedValueOnce(new Error('storage unavailable')).mockResolvedValueOnce({ data: { n_type: '3' } });
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  await act(() => boot(root));
  expect(screen.getByRole('alert')).toHaveTextContent('Quillmoor could not start');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('root view 3')).toBeInTheDocument();
  expect(startUp).toHaveBeenCalledTimes(2);
  act(() => root.unmount());
});
