/*
 * Checks the slider at two levels: the pure helpers against tables of inputs, then the whole
 * component mounted through a real NavStack and NavigatorView. The mounted tests find the slides,
 * dots and buttons by test id or text, and the last one follows a tap on Skip through to the
 * stored flag and the replaced page stack.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Preferences } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import Sliderbody, { backgroundPicture, LETS_GO, pageFromProgress } from './Sliderbody';

describe('pageFromProgress', () => {
  it.each([
    [0, 0],
    [0.25, 1],
    [1, 4],
    [0.3, 1.2],
    [0.125, 0.5],
    [0.7500000000001, 3], // a settled page read back with rounding noise
  ])('progress %s of five pages -> page %s', (progress, page) => {
    // Nine digits absorb floating-point error in products such as 0.3 * 4, so this check alone
    // would also pass a page that is merely very close to 3.
    expect(pageFromProgress(progress, 5)).toBeCloseTo(page, 9);
    // Settled pages must be exact integers: 0.7500000000001 * 4 is about 3.0000000000004, close
    // enough for the check above but not a whole page.
    expect(Number.isInteger(pageFromProgress(progress, 5))).toBe(Number.isInteger(page));
  });
});

// Indexes 3 and 4 sit on either side of the switch to the fixed fifth picture, and 7 lies past the
// last slide.
it.each([
  [0, '/assets/images/img_slider1.png'],
  [3, '/assets/images/img_slider4.png'],
  [4, '/assets/images/img_slider5.png'],
  [7, '/assets/images/img_slider5.png'],
])('slide %i takes the picture %s', (index, picture) => expect(backgroundPicture(index)).toBe(picture));

describe('Sliderbody', () => {
  it('shows the five slides with their texts as written', async () => {
    const nav = new NavStack();
    nav.replaceAll({ name: 'Sliderbody', build: () => <Sliderbody /> });
    render(<NavigatorView nav={nav} />);
    await screen.findByTestId('slide-4');
    const texts = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`slide-${i}`).querySelector('p')!.textContent);
    expect(texts).toEqual([
      'Create your profile and choose your favorite dispensaries.',
      'Track our drops in real-time at your favorite dispensaries and all around Arizona.',
      'Have a question, need some help, or care to share your grandma’s best pie recipe? \n\n Send us a message!',
      'Enjoy access to exclusive Quillmoor coupons only reedemable \n by app users',
      'Read reviews to inform your decision. Publish reviews to share your experience.',
    ]);
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`slide-${i}`).querySelector('h2')!.textContent)).toEqual([
      'Profile',
      'Drops',
      'Message Us',
      'Coupons',
      'Reviews',
    ]);
    // Compared as a constant because the first page does not render the label; the spaces around
    // the words count.
    expect(LETS_GO).toBe("  Let's Go! ");
    expect(screen.queryByTestId('lets-go')).toBeNull();
    expect(screen.getByTestId('slider-dots').querySelectorAll('[data-active="true"]')).toHaveLength(1);
  });

  // The stack is polled with waitFor because route awaits the preference write before it replaces
  // the pages.
  it('Skip stores is_slider and leaves the favourites screen as the only page', async () => {
    const nav = new NavStack();
    nav.replaceAll({ name: 'Sliderbody', build: () => <Sliderbody /> });
    render(<NavigatorView nav={nav} />);
    fireEvent.click(await screen.findByText('Skip'));
    await waitFor(() => expect(nav.pages().map((p) => p.spec.name)).toEqual(['/Dispensary']));
    expect(await new Preferences().getPrefBool('is_slider')).toBe(true);
  });
});
