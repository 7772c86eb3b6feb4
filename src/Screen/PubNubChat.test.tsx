import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@/common/Constants';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import type { ChatArgs, DashBoardArgs } from '@/routes/pages';
import PubNubChat from './PubNubChat';

// The dashboard stands in as the arguments it was built with.
vi.mock('@/routes/pages', async (original) => {
  const real = await original<typeof import('@/routes/pages')>();
  return {
    ...real,
    Pages: {
      ...real.Pages,
      DashBoard: (args?: DashBoardArgs) => ({ name: '/DashBoard', build: () => <p data-testid="dashboard">{JSON.stringify(args)}</p> }),
    },
  };
});

function openChat(args: ChatArgs) {
  const nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => <p>first dashboard</p> });
  void nav.push({ name: 'DealDetailsNew', build: () => <p>a page between</p> });
  void nav.push({ name: '/PubNubChat', build: () => <PubNubChat {...args} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);

beforeEach(() => {
  Constants.isShowDotOnChatIcon = true;
});

describe('PubNubChat', () => {
  it('takes the Chat dot away when it starts, and shows its header and a disabled input', () => {
    openChat({});
    expect(Constants.isShowDotOnChatIcon).toBe(false);
    expect(screen.getByText('Send us a message and we will respond ASAP')).toBeInTheDocument();
    expect(screen.getByLabelText('Message')).toBeDisabled();
  });

  const leaveBy = {
    'the back key': () => fireEvent.keyDown(window, { key: 'Escape' }),
    'its back arrow': () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
  };

  it.each([
    [
      'the back key',
      { currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 },
      { currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 },
    ],
    ['its back arrow', { currentIndex: -1, navCurrentIndex: 3 }, { currentIndex: -1, navCurrentIndex: 3, subCurrentIndex: 0 }],
    ['the back key', {}, { currentIndex: 0, navCurrentIndex: 0, subCurrentIndex: 0 }],
  ] as const)('leaving by %s with %o makes a dashboard with %o the only page', (how, given, rebuilt) => {
    const nav = openChat(given);
    act(leaveBy[how]);
    expect(routes(nav)).toEqual(['/DashBoard']);
    expect(JSON.parse(screen.getByTestId('dashboard').textContent!)).toEqual(rebuilt);
  });
});
