import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import UpdateEmail from './UpdateEmail';

function open(email?: string) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Profile', build: () => <p>profile</p> });
  void nav.push({ name: '/UpdateEmail', build: () => <UpdateEmail email={email} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const field = () => screen.getByLabelText('Email Address') as HTMLInputElement;

describe('UpdateEmail', () => {
  it.each([
    ['the given address', 'delia.m@example.com', 'delia.m@example.com'],
    ['nothing (the root route)', undefined, ''],
  ])('starts with %s in the field', (_case, email, shown) => {
    open(email);
    expect(field().value).toBe(shown);
    expect(screen.getByRole('heading').textContent).toBe('Update  Email');
  });

  it('the field takes typing, Save stays disabled, and back closes the screen', () => {
    const nav = open('old@example.com');
    fireEvent.change(field(), { target: { value: 'new@example.com' } });
    expect(field().value).toBe('new@example.com');
    expect(screen.getByTestId('update-email-save')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Profile']);
  });
});
