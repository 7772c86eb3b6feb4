/*
 * Checks how PrimaryButton picks its background and its label font, and that a tap calls onClick.
 * Each table row renders the button with a few props changed and reads the resulting styles from
 * the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ColorConstants } from './ColorConstants';
import { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';

// The last row passes both a colour and dimmed, which shows that dimmed wins. The tap is checked
// there too, because a dimmed button is not disabled.
it.each<[string, Partial<PrimaryButtonProps>, string]>([
  ['sky blue by default', {}, ColorConstants.Sky_Color],
  ['in the colour given', { color: ColorConstants.green }, ColorConstants.green],
  ['faded when dimmed, whatever the colour', { color: ColorConstants.green, dimmed: true }, ColorConstants.Sky_Color_blur],
])('is drawn %s, and a tap reaches it', (_what, props, background) => {
  const onClick = vi.fn();
  render(<PrimaryButton label="Done" testId="done" onClick={onClick} {...props} />);
  const button = screen.getByTestId('done');
  expect(button).toHaveStyle({ background, color: ColorConstants.whiteCommon });
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(1);
});

// The const assertion keeps the shape names as literals, which the shape prop requires.
it.each([
  ['block', 'sourceanspro_semibold'],
  ['pill', 'sourcesanspro_bold'],
] as const)('the %s shape writes its label in %s', (shape, font) => {
  render(<PrimaryButton label="Verify" shape={shape} onClick={() => {}} />);
  const button = screen.getByRole('button', { name: 'Verify' });
  expect(button).toHaveAttribute('data-shape', shape);
  expect(button.style.fontFamily).toBe(font);
});
