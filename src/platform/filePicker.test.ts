/*
 * Exercises the browser side of `filePicker` without a real chooser: a spy on the input's `click`
 * sets the files and fires the event a user would cause. The promise from `pickImages` settles on
 * that `change` or `cancel` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filePicker, lastSegment } from './filePicker';

// jsdom opens no chooser: the test plays the user by filling the input when it is clicked.
function chooseOnClick(choose: (input: HTMLInputElement) => void) {
  // Patched on the prototype because the picker creates its input internally, out of the test's
  // reach.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    choose(this);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('browser file picker', () => {
  it('offers several pictures and hands them back in order, each readable and shown by address; the input goes', async () => {
    URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`);
    URL.revokeObjectURL = vi.fn();
    let seen: HTMLInputElement | undefined;
    chooseOnClick((input) => {
      seen = input;
      const files = [new File(['abc'], 'one.jpg', { type: 'image/jpeg' }), new File(['x'], 'notes.txt', { type: 'text/plain' })];
      // An input's `files` cannot be assigned an array, hence the own property; the picker only
      // spreads it, so an array will do.
      Object.defineProperty(input, 'files', { value: files });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await filePicker().pickImages();
    expect(seen).toMatchObject({ type: 'file', multiple: true, accept: 'image/*' });
    // `finish` removes the input before resolving, so none may remain in the document.
    expect(seen?.isConnected).toBe(false);
    expect(picked.map((p) => [p.name, p.mimeType, p.size, p.previewUrl])).toEqual([
      ['one.jpg', 'image/jpeg', 3, 'blob:one.jpg'],
      ['notes.txt', 'text/plain', 1, 'blob:notes.txt'],
    ]);
    expect(await (await picked[0].read()).text()).toBe('abc');
    picked[0].release();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:one.jpg');
  });

  it('a closed chooser gives nothing', async () => {
    chooseOnClick((input) => input.dispatchEvent(new Event('cancel')));
    expect(await filePicker().pickImages()).toEqual([]);
  });

  it.each([
    ['/data/user/0/com.quillmoor.app/cache/IMG_20260301.jpg', 'IMG_20260301.jpg'],
    ['plain.png', 'plain.png'],
  ])('the name of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
