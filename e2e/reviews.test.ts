import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deflateSync } from 'node:zlib';
import { API, openApp, routes, seedPrefs, storedSignIn } from './support';

// The product reviews against the API stand-in: the Reviews tab, the form with its pictures, My Reviews.

interface Part {
  name: string;
  filename?: string;
  type?: string;
  size: number;
}
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * Plain fields sit next to parts, which lists the pieces of a multipart body in the order they
   * were sent.
   */
  form: (Record<string, unknown> & { parts?: Part[] }) | null;
  status: number;
}
/**
 * Matches by prefix because some paths go on after the endpoint name, as in
 * /api/delete-my-review/601.
 */
const requestLog = async (request: APIRequestContext, endpoint: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path.startsWith(`/api/${endpoint}`));

const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const tab = (page: Page) => top(page).getByTestId('screen-ReviewScreen');
const cards = (scope: Locator) => scope.getByTestId('review-card');
const cardTitles = (scope: Locator) => cards(scope).locator('h2');
const snackbar = (page: Page) => page.getByTestId('snackbar');

async function openReviews(page: Page, request: APIRequestContext) {
  await seedPrefs(page, await storedSignIn(request));
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  await top(page).getByRole('button', { name: 'Reviews', exact: true }).click();
  await expect(tab(page)).toBeVisible();
}

/** A small real PNG of one colour, so the stand-in takes it for a picture and the browser can draw it. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value, built by eight shift
  // steps each. The final >>> 0 turns the signed result of the bit operations back into an
  // unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    // The unsigned shift is needed here as well: writeUInt32BE throws on a negative number, and
    // XOR can give one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why head is cut at byte 4 to leave the length out.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Fills the last five of the 13 header bytes: 8 bits per channel, colour type 2 (RGB without
  // alpha), then the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, where 0 means unfiltered, followed by three bytes per
  // pixel. A picture 40 wide has rows of 1 + 120 = 121 bytes, and 30 of them make 3630 bytes
  // before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.concat(Array.from({ length: width }, () => Buffer.from(rgb)))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * The widths 40, 30 and 50 are all different. The upload test reads them back from the thumbnails
 * to prove the order, so they must stay distinct.
 */
const PICTURES = [
  { name: 'harvest-1.png', mimeType: 'image/png', buffer: png(40, 30, [200, 60, 60]) },
  { name: 'harvest-2.png', mimeType: 'image/png', buffer: png(30, 40, [60, 160, 60]) },
  { name: 'harvest-3.png', mimeType: 'image/png', buffer: png(50, 50, [60, 60, 200]) },
];
/**
 * At 111 characters this is above the form's minimum of 100. It is plain ASCII, so its length also
 * equals the byte size expected in the upload.
 */
const DESCRIPTION = 'Dense, frosty buds with a loud pine-and-lemon nose; it smoked smooth and even, and the calm lasted all evening.';

async function pickFiles(page: Page, form: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /Upload Image/ }).click();
  await (await chooser).setFiles(files);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('the tiles filter the list and show each category’s average; a thumbnail opens the pictures over the tab', async ({
  page,
  request,
}) => {
  await openReviews(page, request);
  await expect(cardTitles(tab(page))).toHaveText([
    'Edibles - Prickly Pear',
    'Flower - Lantern Haze',
    'Cartridges - Saffron Tide',
    'Extracts - Midnight Quince',
    'Pre-Rolls - Marble Finch',
  ]);
  // The averages follow the order of the tiles, not that of the cards above.
  await expect(tab(page).getByTestId('review-pill')).toHaveText(['4.5', '4.0', '4.0', '3.5', '5.0']);
  await expect(tab(page).getByTestId('review-tile')).toHaveText([
    'FLOWER4.5',
    'PRE-ROLLS4.0',
    'EXTRACTS4.0',
    'CARTRIDGES3.5',
    'EDIBLES5.0',
  ]);

  // With all categories chosen, a tap on a tile takes its category out of the filter. Five cards
  // become four, then three without Edibles, and a second tap on Flower brings its card back.
  await tab(page).getByRole('button', { name: 'Flower' }).click();
  await expect(cardTitles(tab(page))).toHaveCount(4);
  await expect(cardTitles(tab(page)).filter({ hasText: 'Flower' })).toHaveCount(0);
  await tab(page).getByRole('button', { name: 'Edibles' }).click();
  await expect(cardTitles(tab(page))).toHaveCount(3);
  await tab(page).getByRole('button', { name: 'Flower' }).click();
  await expect(cardTitles(tab(page))).toHaveCount(4);
  const forms = (await requestLog(request, 'get-all-category-review')).map((r) => r.form);
  // The first entry is the load on opening the tab. Tapping Flower drops 6, tapping Edibles drops
  // 7, and tapping Flower again puts 6 at the end and not in its old place, so the order of the
  // ids matters here.
  expect(forms).toEqual([
    { category_id: '1,7,5,6,14' },
    { category_id: '1,7,5,14' },
    { category_id: '1,5,14' },
    { category_id: '1,5,14,6' },
  ]);

  // the pictures: the third of three in the middle, a dot each; the dashboard's bars stay outside
  const extracts = cards(tab(page)).filter({ hasText: 'Midnight Quince' });
  await extracts.getByRole('button', { name: 'Picture 3' }).click();
  const carousel = tab(page).getByTestId('review-carousel');
  await expect(carousel).toBeVisible();
  await expect(carousel.locator('.swiper-slide-active [data-testid="review-carousel-page"]')).toHaveAttribute('data-active', 'true');
  await expect(carousel.locator('.review-carousel-dot')).toHaveCount(3);
  await expect(carousel.locator('.review-carousel-dot[data-active="true"]')).toHaveCount(1);
  await expect(carousel.locator('.review-carousel-dot').nth(2)).toHaveAttribute('data-active', 'true');
  const [area, over] = await Promise.all([tab(page).boundingBox(), carousel.boundingBox()]);
  // The carousel must cover exactly the area of the tab: no smaller, and not reaching over the
  // dashboard's own bars.
  expect(over).toEqual(area);
  await expect(top(page).getByRole('button', { name: 'Reviews', exact: true })).toBeVisible();
  await carousel.getByRole('button', { name: 'Close' }).click();
  await expect(carousel).toHaveCount(0);

  // a picture seen in the carousel loaded
  const flower = cards(tab(page)).filter({ hasText: 'Lantern Haze' });
  await flower.getByRole('button', { name: 'Picture 1' }).click();
  const shown = tab(page).locator('.swiper-slide-active img');
  // The natural width is 0 until the browser has decoded an image, so a positive value proves that
  // the file arrived and can be drawn.
  await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // A click lands in the centre of an element by default, so the position is given to hit the
  // backdrop near its corner.
  await tab(page)
    .getByTestId('review-carousel-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await expect(tab(page).getByTestId('review-carousel')).toHaveCount(0);
});

test('the form refuses, in order, with its own texts; a picture file that is not one never joins', async ({ page, request }) => {
  await openReviews(page, request);
  await tab(page).getByRole('button', { name: 'Leave a Review' }).click();
  const form = top(page).getByTestId('screen-LeaveReviewScreen');
  await expect(form).toBeVisible();
  expect(await routes(page)).toEqual(['/DashBoard', 'LeaveReviewScreen']);

  // Submits and expects one exact message, then waits until it has gone. Otherwise a message left
  // over from one step could still be on screen when the next is checked.
  const submitShows = async (text: string) => {
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(snackbar(page)).toHaveText(text);
    // the form's messages stay 4 s; the page clock lets them pass
    await page.clock.runFor(4100);
    await expect(snackbar(page)).toHaveCount(0);
  };
  // Each call is followed by filling in just the field it complained about, so the next message
  // shows which check comes after it: rating, category, strain, description, then its length.
  await submitShows('Please select rating.');
  // left half of the third star: two and a half
  await form.getByTestId('rating-input').click({ position: { x: 90, y: 20 } });
  await expect(form.getByTestId('rating-input')).toHaveAttribute('aria-valuenow', '2.5');
  await submitShows('Please select category.');
  await form.getByRole('button', { name: 'Cartridges' }).click();
  await submitShows('Please enter strain/flavor.');
  await form.getByLabel('Strain/Flavor').fill('Saffron Tide');
  await submitShows('Please enter description.');
  // The limit is tested from both sides: 99 characters are refused and turn the hint red, 100 turn
  // it white.
  await form.getByLabel('Description').fill('x'.repeat(99));
  await expect(form.getByTestId('description-hint')).toHaveCSS('color', 'rgb(255, 82, 82)');
  await submitShows('Please enter description of minimum 100 characters.');
  await form.getByLabel('Description').fill('x'.repeat(100));
  await expect(form.getByTestId('description-hint')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // One bad and one good file are picked together. The text file is reported by name, and the
  // picture still joins, leaving one cell.
  await pickFiles(page, form, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }, PICTURES[0]!]);
  await expect(snackbar(page)).toHaveText('"notes.txt" is not a picture, so it was not added.');
  await page.clock.runFor(4100);
  await expect(form.getByTestId('picture-cell')).toHaveCount(1);
  // With one picture already held, three more would make four; the form stops at three.
  await pickFiles(page, form, PICTURES);
  await expect(form.getByTestId('picture-cell')).toHaveCount(3);
  // The button is clicked directly and not through pickFiles, because with three pictures held the
  // message is expected instead of a file chooser.
  await form.getByRole('button', { name: /Upload Image/ }).click();
  await expect(snackbar(page)).toHaveText('You can select upto 3 images only.');

  // the back button leaves; the tab loads page 1 again
  const before = (await requestLog(request, 'get-all-category-review')).length;
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  await expect.poll(async () => (await requestLog(request, 'get-all-category-review')).length).toBe(before + 1);
  // None of the refused submits above reached the server.
  expect(await requestLog(request, 'add-category-review')).toEqual([]);
});

test('a review with three pictures goes as one multipart upload, parts in order, and is seen in the list', async ({ page, request }) => {
  await openReviews(page, request);
  await tab(page).getByRole('button', { name: 'Leave a Review' }).click();
  const form = top(page).getByTestId('screen-LeaveReviewScreen');
  // right part of the fourth star: four
  await form.getByTestId('rating-input').click({ position: { x: 150, y: 20 } });
  await form.getByRole('button', { name: 'Flower' }).click();
  await form.getByLabel('Strain/Flavor').fill('Harvest Moon');
  await form.getByLabel('Description').fill(DESCRIPTION);
  await pickFiles(page, form, PICTURES);
  await expect(form.getByTestId('picture-cell')).toHaveCount(3);
  await form.getByRole('button', { name: 'Submit' }).click();

  const thanks = top(page).getByRole('dialog', { name: 'Thank you' });
  await expect(thanks).toHaveText('+Thank you kindly for sharing. Your review will be published shortly.');
  // The form is already empty while the dialog is still open, so the reset does not wait for the
  // tap that closes it.
  await expect(form.getByLabel('Strain/Flavor')).toHaveValue('');
  await expect(form.getByTestId('picture-cell')).toHaveCount(0);

  const uploads = await requestLog(request, 'add-category-review');
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.status).toBe(200);
  // The sizes are in bytes: '6' is 1, 'Harvest Moon' is 12, '4.0' is 3. The pictures share the
  // field name images[], go out as application/octet-stream although they were picked as
  // image/png, and keep their exact length.
  expect(uploads[0]!.form!.parts).toEqual([
    { name: 'category_id', size: 1 },
    { name: 'strain', size: 12 },
    { name: 'rate', size: 3 },
    { name: 'description', size: DESCRIPTION.length },
    ...PICTURES.map((p) => ({ name: 'images[]', filename: p.name, type: 'application/octet-stream', size: p.buffer.length })),
  ]);
  // The rating is sent with one decimal, so four stars go out as '4.0' and not as '4'.
  expect(uploads[0]!.form).toMatchObject({ category_id: '6', strain: 'Harvest Moon', rate: '4.0', description: DESCRIPTION });

  // one tap closes the dialog and the form; the tab shows the new review first, with its pictures
  await thanks.click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  const mine = cards(tab(page)).first();
  await expect(mine.locator('h2')).toHaveText('Flower - Harvest Moon');
  await expect(mine).toContainText('By: Delia M.');
  // Flower stood at 4.5 from its single listed review. With the new 4.0 the average is (4.5 + 4.0)
  // / 2 = 4.25, shown here with two decimals.
  await expect(tab(page).getByTestId('review-pill').first()).toHaveText('4.25');
  const thumbs = mine.getByTestId('review-thumbs').locator('img');
  await expect(thumbs).toHaveCount(3);
  // These are the widths of PICTURES in the order they were picked, so the thumbnails are the
  // uploaded files and have not been reordered.
  await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([40, 30, 50]);
});

test('My Reviews removes a review only after the confirmation; the empty texts are exact', async ({ page, request }) => {
  // The empty reply has to be scripted before the app opens, because the tab loads its list as
  // soon as it is shown.
  await request.post(`${API}/__admin/script`, {
    data: {
      path: 'get-all-category-review',
      body: { success: true, data: { average_rates: [], reviews: { current_page: 1, data: [], last_page: 1 } }, message: '' },
    },
  });
  await openReviews(page, request);
  await expect(tab(page).getByText('No reviews found', { exact: true })).toBeVisible();
  // With no averages in the reply the five tiles keep their pills, but without text: a missing
  // average is not shown as 0.
  await expect(tab(page).getByTestId('review-pill')).toHaveText(['', '', '', '', '']);

  await top(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'My Account' }).click();
  await top(page).getByText('My Reviews', { exact: true }).click();
  const mine = top(page).getByTestId('screen-MyReviewScreen');
  await expect(mine).toBeVisible();
  await expect(cardTitles(mine)).toHaveText(['Flower - Lantern Haze']);

  // swipe the row to the left to uncover the bin
  const row = mine.getByTestId('my-review-row').first();
  const swipeLeft = async () => {
    // A row that is still sliding shut from an earlier swipe might not take a new one, so the
    // helper first waits for the closing class to go. The second swipe below needs this.
    await expect(row).not.toHaveClass(/item-sliding-closing/);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + 40);
    await page.mouse.down();
    // Drags 120 pixels to the left, from 20 to 140 inside the right edge. The 12 steps send a
    // series of move events, as a gesture handler expects, and not one jump.
    await page.mouse.move(box.x + box.width - 140, box.y + 40, { steps: 12 });
    await page.mouse.up();
  };
  await swipeLeft();
  const bin = row.locator('.my-review-bin');
  await expect(bin).toBeVisible();
  await bin.click();
  const confirm = top(page).getByRole('dialog', { name: 'Delete Your Review?' });
  await expect(confirm).toContainText('Once you remove this review, it will be deleted and nobody will see it.');
  await confirm.getByRole('button', { name: 'Close' }).click();
  await expect(confirm).toHaveCount(0);
  // Closing the dialog with the cross must not send the deletion. The log is read after the dialog
  // has gone.
  expect(await requestLog(request, 'delete-my-review')).toEqual([]);

  // the cross closed the row too
  await expect(bin).not.toBeInViewport();
  await swipeLeft();
  await bin.click();
  await confirm.getByRole('button', { name: 'Remove' }).click();
  const alert = top(page).getByRole('alertdialog');
  await expect(alert).toContainText('Review successfully removed from the app.');
  // The id of the review is part of the path, and the single entry proves that one confirmation
  // makes one request.
  expect((await requestLog(request, 'delete-my-review')).map((r) => [r.method, r.path, r.status])).toEqual([
    ['POST', '/api/delete-my-review/601', 200],
  ]);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(mine.getByText('You haven\u2019t left any Reviews yet! Tap here to begin.', { exact: true })).toBeVisible();
  // Page 1 is requested twice: on opening the list, and again after the removal, which is how the
  // empty text comes to show.
  expect((await requestLog(request, 'get-my-category-review')).map((r) => [r.method, r.query.page])).toEqual([
    ['GET', '1'],
    ['GET', '1'],
  ]);
});
