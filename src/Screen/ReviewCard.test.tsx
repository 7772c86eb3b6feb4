/*
 * Checks the star drawing, the carousel's page scale, the card's contents and the folding
 * description, with the link and log modules replaced by mocks. jsdom does no layout, so the sizes
 * are supplied here: one fixed SVG box for the whole run and, for the description tests, a height
 * worked out from the text. The mocks are shared, so their recorded calls are cleared before each
 * test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/common/log';
import { openReviewLink, pageScale, productDescriptionReview, ReviewCard, ReviewStars, starFills, starValue } from './ReviewCard';

/**
 * vi.mock calls are moved above the imports, so an ordinary const would not be initialised yet
 * when the factory reads it; vi.hoisted creates the object early enough.
 */
const links = vi.hoisted(() => ({ canOpen: vi.fn(async () => true), openExternal: vi.fn(async () => {}) }));
vi.mock('@/platform/links', () => ({ links }));
vi.mock('@/common/log', () => ({ log: vi.fn() }));

(SVGElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so canOpen goes on answering true.
  links.canOpen.mockClear();
  links.openExternal.mockClear();
  vi.mocked(log).mockClear();
});

describe('stars and scale', () => {
  it.each([
    ['4.5', 4.5],
    ['4', 4],
    ['0', 0],
    ['7', 5],
    ['-1', 0],
    ['null', 0],
    ['', 0],
    ['4.5 stars', 0],
  ])('rate %j fills %d stars', (rate, value) => {
    // The whole text has to be a number: '4.5 stars' becomes NaN and gives 0, where a prefix parse
    // would give 4.5.
    expect(starValue(rate)).toBe(value);
  });

  it.each([
    [4, 'on on on on off'],
    [4.5, 'on on on on half'],
    [4.2, 'on on on on off'],
    [4.3, 'on on on on half'],
    [0.2, 'off off off off off'],
    [0.3, 'half off off off off'],
    [5, 'on on on on on'],
  ])('%d fills the stars %s (to the nearest half)', (value, fills) => {
    // The value is rounded in half stars: 4.3 gives round(8.6) = 9 halves, so the fifth star is
    // half, while 4.2 gives 8 and leaves it off.
    expect(starFills(value).join(' ')).toBe(fills);
    render(<ReviewStars rate={String(value)} />);
    // Read from data-fill because a half star's real fill is a gradient URL with a generated id.
    const drawn = [...screen.getByTestId('review-stars').querySelectorAll('polygon')].map((p) => p.dataset.fill);
    expect(drawn.join(' ')).toBe(fills);
  });

  it('the centre page is whole, its neighbours smaller, far pages not drawn', () => {
    expect(pageScale(0)).toBeCloseTo(1);
    // One page away feeds 0.7 into the ease-out curve, which lies above the diagonal, so the scale
    // ends up larger than 0.7.
    expect(pageScale(1)).toBeGreaterThan(0.7);
    expect(pageScale(1)).toBeLessThan(1);
    expect(pageScale(-1)).toBeCloseTo(pageScale(1));
    // 1 - 0.3 * 4 is negative and is clamped to 0 before easing.
    expect(pageScale(4)).toBeCloseTo(0);
  });
});

describe('ReviewCard', () => {
  const review = {
    cat_name: 'Extracts',
    strain_name: 'Midnight Quince',
    rate: '4',
    submission_date_time: '2026-02-20 18:25:00',
    user_name: 'Priya B.',
    description: 'Loud live resin.',
    images: [{ image: 'http://x/a.png' }, { image: null }],
  };

  it('shows title, date as sent, author, a thumbnail per picture; a tap names its picture', () => {
    const onPicture = vi.fn();
    render(<ReviewCard review={review} onPicture={onPicture} />);
    const card = screen.getByTestId('review-card');
    expect(within(card).getByRole('heading').textContent).toBe('Extracts - Midnight Quince');
    expect(screen.getByTestId('review-date').textContent).toBe('2026-02-20 18:25:00');
    expect(card).toHaveTextContent('By: Priya B.');
    expect(screen.getByTestId('review-stars').dataset.value).toBe('4');
    // The null image becomes an empty src, which draws the grey square at once, without waiting
    // for a load error.
    expect(screen.getByTestId('review-picture-failed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2' }));
    // Labels count from 1, the callback from 0.
    expect(onPicture).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('review-description').textContent).toBe('Description: Loud live resin.');
  });

  it('a picture that fails to load turns into the grey square', () => {
    render(<ReviewCard review={{ ...review, images: [{ image: 'http://x/broken.png' }] }} onPicture={() => {}} />);
    fireEvent.error(screen.getByTestId('review-thumbs').querySelector('img')!);
    expect(screen.getByTestId('review-picture-failed')).toBeInTheDocument();
  });

  it('without pictures the thumbnail row is empty', () => {
    render(<ReviewCard review={{ ...review, images: [] }} onPicture={() => {}} />);
    expect(screen.getByTestId('review-thumbs')).toBeEmptyDOMElement();
  });
});

describe('description', () => {
  // jsdom has no layout: a line holds 40 signs and is 20 px high.
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // An empty line still takes one row; 45 signs take two, so 40 px.
        const lines = (this.textContent ?? '').split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / 40)), 0);
        return lines * 20;
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
  });

  it('three lines with the prefix, then " More"; " Less" folds it again; a short text shows neither', () => {
    // 199 signs, 212 with the prefix, make six lines and so pass the limit of three.
    const long = 'Bright citrus, clean burn, a calm head. '.repeat(5).trim();
    render(<>{productDescriptionReview(long)}</>);
    const p = screen.getByTestId('review-description');
    // Two spaces, as the ellipsis ends with one and " More" starts with one.
    expect(p.textContent).toMatch(/^Description: .*… {2}More$/);
    expect(p.textContent!.length).toBeLessThanOrEqual(120);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(p.textContent).toBe(`Description: ${long} Less`);
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(p.textContent).toMatch(/More$/);
  });

  it('a link opens as written when some app can open it, else it is only logged', async () => {
    render(<>{productDescriptionReview('See quillmoor.example/menu for more')}</>);
    fireEvent.click(screen.getByRole('link', { name: 'quillmoor.example/menu' }));
    // The click handler does not await the opening, which happens only after canOpen has resolved.
    await vi.waitFor(() => expect(links.openExternal).toHaveBeenCalledWith('quillmoor.example/menu'));
    // Queued after the click has used its own canOpen answer; set earlier, the click would take
    // this refusal.
    links.canOpen.mockResolvedValueOnce(false);
    await openReviewLink('nope.example');
    expect(log).toHaveBeenCalledWith('Could not launch nope.example');
  });
});
