import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConstants } from '@/common/ColorConstants';
import { snackQueue } from '@/common/messages';
import { Preferences } from '@/common/Preferences';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import SignUpScreen from './SignUpScreen';

vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => true, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'SignUpScreen', build: () => <SignUpScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const checkbox = () => screen.getByLabelText('Accept terms') as HTMLInputElement;

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  trySend.mockReset();
});

describe('SignUpScreen', () => {
  it.each([
    ['Mary-Jane', 'MaryJane'],
    ['Ana Ruiz', 'AnaRuiz'],
    ['José3', 'Jos'],
  ])('the name fields drop what is not A-Z or a-z: %s -> %s', async (typed, kept) => {
    mount();
    await screen.findByText('Add Your Information');
    type('First Name', typed);
    type('Last Name', typed);
    expect(field('First Name').value).toBe(kept);
    expect(field('Last Name').value).toBe(kept);
  });

  it('the red e-mail line follows each change of the field', async () => {
    mount();
    await screen.findByText('Add Your Information');
    expect(screen.queryByTestId('email-error')).toBeNull();
    type('Email Address', 'a');
    expect(screen.getByTestId('email-error')).toHaveTextContent('Please enter valid email address');
    type('Email Address', ' ana@example.com ');
    expect(screen.queryByTestId('email-error')).toBeNull();
    type('Email Address', '');
    expect(screen.getByTestId('email-error')).toBeInTheDocument();
  });

  it('the checkbox ticks directly and writes nothing; Done does nothing while it is unticked', async () => {
    mount();
    await screen.findByText('Add Your Information');
    const done = screen.getByText('Done');
    expect(done).toHaveStyle({ background: ColorConstants.Sky_Color_blur });
    fireEvent.click(done);
    fireEvent.click(checkbox());
    expect(checkbox().checked).toBe(true);
    expect(done).toHaveStyle({ background: ColorConstants.button_back_color });
    expect(screen.queryByText('Agree and Continue')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.term_condition')).toBeNull();
    fireEvent.click(done);
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Please enter firstname']));
  });

  it('the rest of the row opens the terms sheet; "Agree and Continue" ticks the box and stores term_condition', async () => {
    mount();
    await screen.findByText('Add Your Information');
    fireEvent.click(screen.getByText('Accept Terms & Conditions'));
    const agree = await screen.findByText('Agree and Continue');
    expect(await screen.findByText('Terms & Conditions')).toBeInTheDocument();
    expect(screen.getByTestId('web-view')).toHaveAttribute('src', 'http://127.0.0.1:8787/terms-privacy/');
    expect(screen.getByTestId('web-view')).not.toHaveAttribute('sandbox');
    fireEvent.click(agree);
    await waitFor(() => expect(checkbox().checked).toBe(true));
    await waitFor(async () => expect(await new Preferences().getPrefString('term_condition')).toBe('yes'));
    fireEvent.click(checkbox());
    expect(checkbox().checked).toBe(false);
    expect(await new Preferences().getPrefString('term_condition')).toBe('yes');
  });

  it('taps on Done while the registration runs send nothing more', async () => {
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValue(
      new Promise((r) => {
        release = r;
      }),
    );
    mount();
    await screen.findByText('Add Your Information');
    type('First Name', 'Ana');
    type('Last Name', 'Ruiz');
    type('Email Address', 'ana@example.com');
    fireEvent.click(checkbox());
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(trySend).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('Done'));
    fireEvent.click(screen.getByText('Done'));
    await new Promise((r) => setTimeout(r, 20));
    expect(trySend).toHaveBeenCalledTimes(1);
    await act(async () => release({ status: 500, headers: new Headers(), body: '' }));
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(trySend).toHaveBeenCalledTimes(2));
  });
});
