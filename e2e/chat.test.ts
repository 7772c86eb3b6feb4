/*
 * Tests the support chat in a browser against two local servers, the app's API and a PubNub
 * server, with the test playing the agent through the latter's admin routes. A test seeds the
 * user's identity and channel, opens the chat and waits until it is subscribed; from then on
 * messages, files, signals and receipts flow both ways. What the screen shows is compared with
 * what the channel has stored. The user's and the agent's uuids decide on which side an entry
 * stands and who owes a receipt.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LOCALHOST, PORTS } from '../constants.mjs';
import { API, openApp, openedLinks, recordOpenedLinks, routes, seedPrefs, storedSignIn, DELIA } from './support';

// The support chat against the PubNub stand-in; the test acts as the support agent through its admin routes.
const PUBNUB = process.env.E2E_PUBNUB_ORIGIN ?? `http://${LOCALHOST}:${PORTS.pubnub}`;
/**
 * The agent's calls and the seeded channelid preference share this name; with two different ones
 * neither side would see the other.
 */
const CHANNEL = 'channel_57_8c41d2e7f0a3';
const ME = '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35';
const AGENT = 'quillmoor-support';
const DEVICE = 'e2e-fcm-device-token';
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

interface Stored {
  /**
   * Kept as a string, since a PubNub timetoken has more digits than a JavaScript number holds
   * exactly.
   */
  timetoken: string;
  uuid: string;
  message_type: number | null;
  message: Record<string, unknown>;
  /**
   * A read receipt is an action of type 'receipt' with the value 'read', and its uuid is that of
   * the reader, not of the sender.
   */
  actions: Array<{ type: string; value: string; uuid: string }>;
}
interface StreamEvent {
  kind: string;
  uuid: string | null;
  data: unknown;
}

/**
 * Fills in the channel, fails the test with the server's own text if the call is refused, and
 * returns the parsed answer.
 */
async function agent(request: APIRequestContext, path: string, body: object) {
  const res = await request.post(`${PUBNUB}/__admin/${path}`, { data: { channel: CHANNEL, ...body } });
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}
/**
 * The channel's messages, oldest first; the tests take the last one as the newest.
 */
const stored = async (request: APIRequestContext) =>
  (await (await request.get(`${PUBNUB}/__admin/messages?channel=${CHANNEL}`)).json()) as Stored[];
const stream = async (request: APIRequestContext) =>
  (await (await request.get(`${PUBNUB}/__admin/events?channel=${CHANNEL}`)).json()) as StreamEvent[];
/**
 * The agent's signals travel on the same channel, so the filter on the uuid keeps them out.
 */
const mySignals = async (request: APIRequestContext) =>
  (await stream(request)).filter((e) => e.kind === 'signal' && e.uuid === ME).map((e) => e.data);

const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const chat = (page: Page) => top(page).getByTestId('screen-PubNubChat');
const rows = (page: Page) => chat(page).getByTestId('chat-row');
const box = (page: Page) => chat(page).getByLabel('Message');
/**
 * One strip serves two purposes, the typing notice and "Sending Image", and it is absent when
 * there is nothing to tell.
 */
const strip = (page: Page) => chat(page).getByTestId('chat-status');

async function openDashboard(page: Page, request: APIRequestContext) {
  // The uuid and the channel must be in the preferences before the app starts, as the tests
  // recognise the user's messages by them.
  await seedPrefs(page, {
    ...(await storedSignIn(request)),
    uuid: ME,
    channelid: CHANNEL,
    firstName: 'Delia',
    lastName: 'Marchetti',
    firebasetoken: DEVICE,
  });
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
}
async function openChat(page: Page, request: APIRequestContext) {
  await openDashboard(page, request);
  await top(page).getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(chat(page)).toBeVisible();
  // subscribed: the stand-in holds the chat's long-poll
  await expect
    .poll(async () => ((await (await request.get(`${PUBNUB}/__admin/state`)).json()) as { waiting_subscribes: number }).waiting_subscribes)
    .toBeGreaterThan(0);
}
/**
 * fill replaces whatever is in the box, so a draft is overwritten and not extended.
 */
const send = async (page: Page, text: string) => {
  await box(page).fill(text);
  await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
};

// The two servers keep separate state, so both are reset; otherwise messages or unread counts of
// one test would reach the next.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
  await request.post(`${PUBNUB}/__admin/reset`);
});

test('the history, a text round trip, an own message shown once, receipts both ways', async ({ page, request }) => {
  // Even entries come from the user and are already read by the agent. Odd ones come from the
  // agent; those from 1 to 19 carry the user's receipt, and 21, 23, 25, 27 and 29 do not.
  const messages = Array.from({ length: 30 }, (_, i) =>
    i % 2 === 0
      ? { uuid: ME, username: 'Delia Marchetti', text: `question ${i}`, readBy: AGENT }
      : { text: `answer ${i}`, readBy: i < 20 ? ME : undefined },
  );
  await agent(request, 'seed', { messages });
  await openChat(page, request);

  await test.step('the 25 latest entries, oldest first, on their sides', async () => {
    // Of the entries 0 to 29 the chat loads the last 25, so the first row is entry 5 and the last
    // is entry 29.
    await expect(rows(page)).toHaveCount(25);
    await expect(rows(page).first()).toContainText('answer 5');
    await expect(rows(page).last()).toContainText('answer 29');
    await expect(rows(page).last()).toHaveAttribute('data-side', 'receiver');
    await expect(rows(page).last()).toContainText(/Quillmoor Support {2}\| {2}\d+\/\d+\/\d\d \d+:\d\d [AP]M/);
    // Row 23 counted from 0 is entry 5 + 23 = 28, an even one and so the user's.
    await expect(rows(page).nth(23)).toHaveAttribute('data-side', 'sender');
  });

  await test.step('the other side’s entries without a receipt get one from the user', async () => {
    // Receipts are sent in the background, so the store is polled. 1 to 19 were seeded as read;
    // the five from 21 on can only have come from the app.
    await expect
      .poll(async () =>
        (await stored(request)).filter((m) => m.uuid === AGENT && m.actions.some((a) => a.uuid === ME)).map((m) => m.message.text),
      )
      .toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29].map((i) => `answer ${i}`));
  });

  await test.step('a text goes out as the chat record, the box empties, and its echo shows once', async () => {
    // The blanks at both ends must not reach the channel; the stored text below is without them.
    await send(page, '  Is my order ready?  ');
    await expect(rows(page)).toHaveCount(26);
    await expect(rows(page).last()).toHaveAttribute('data-side', 'sender');
    await expect(rows(page).last()).toContainText('Is my order ready?');
    await expect(box(page)).toHaveValue('');
    const mine = (await stored(request)).at(-1)!;
    expect(mine.uuid).toBe(ME);
    // Checks the order of the keys as well as their names, and that nothing else is in the record.
    expect(Object.keys(mine.message)).toEqual(['text', 'username', 'senderId', 'time', 'channel']);
    expect(mine.message).toMatchObject({ text: 'Is my order ready?', username: 'Delia Marchetti', senderId: ME, channel: CHANNEL });
    // the user's own message came back once: the new-chat request went to the server
    await expect
      .poll(async () => ((await (await request.get(`${API}/__admin/requests`)).json()) as Array<{ path: string }>).map((r) => r.path))
      .toContain('/api/request-new-chat');
    // A count of 1 would pass at once, so the pause gives a second copy the time to show up.
    await page.waitForTimeout(500);
    await expect(rows(page).filter({ hasText: 'Is my order ready?' })).toHaveCount(1);
  });

  await test.step('the agent reads it and answers', async () => {
    const { read } = await agent(request, 'agent/read', {});
    // The seeded questions already had the agent's receipt, so the new text is the one message
    // left to read.
    expect(read).toHaveLength(1);
    await agent(request, 'agent/send', { text: 'Yes, it is ready for pick-up.' });
    await expect(rows(page)).toHaveCount(27);
    await expect(rows(page).last()).toHaveAttribute('data-side', 'receiver');
    await expect(rows(page).last()).toContainText('Yes, it is ready for pick-up.');
    // A message that arrives while the chat is open gets its receipt too, exactly one.
    await expect
      .poll(async () => (await stored(request)).at(-1)!.actions.map((a) => [a.type, a.value, a.uuid]))
      .toEqual([['receipt', 'read', ME]]);
  });
});

test('typing signals both ways', async ({ page, request }) => {
  await openChat(page, request);
  await agent(request, 'agent/typing', { on: true });
  await expect(strip(page)).toHaveText(/is typing/);
  await agent(request, 'agent/typing', { on: false });
  await expect(strip(page)).toHaveCount(0);

  // Two keystrokes must give one "on" signal, and emptying the box gives the "off".
  await box(page).pressSequentially('Hi');
  await box(page).fill('');
  await expect.poll(() => mySignals(request)).toEqual(['typing_on..', 'typing_off']);
  // the user's own "typing_on.." never shows the strip
  await expect(strip(page)).toHaveCount(0);
});

test('pictures and documents both ways', async ({ page, request }) => {
  await recordOpenedLinks(page);
  await openChat(page, request);

  await test.step('the user sends a picture: "Sending Image" until it is back', async () => {
    // The wait starts before the click, because the chooser's event could otherwise fire before
    // anyone listens. It is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).getByRole('button', { name: 'Send a picture' }).click();
    await (await chooser).setFiles({ name: 'bud.png', mimeType: 'image/png', buffer: PNG });
    await expect(rows(page)).toHaveCount(1);
    await expect(strip(page)).toHaveCount(0);
    const picture = rows(page).last().getByRole('img', { name: 'bud.png' });
    await expect(picture).toBeVisible();
    // The test picture is one pixel wide. A picture that failed to load would have a natural width
    // of 0, so this proves that the file came back and was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    const sent = (await stored(request)).at(-1)!;
    // PubNub marks file messages with type 4. The sender's details sit in a nested message beside
    // the file, not at the top level as with a text.
    expect(sent).toMatchObject({
      uuid: ME,
      message_type: 4,
      message: { file: { name: 'bud.png' }, message: { username: 'Delia Marchetti', senderId: ME } },
    });
  });

  await test.step('the user sends a document', async () => {
    const chooser = page.waitForEvent('filechooser');
    await chat(page).getByRole('button', { name: 'Send a file' }).click();
    await (await chooser).setFiles({ name: 'id-card.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 card') });
    await expect(rows(page)).toHaveCount(2);
    // A document is shown as a button with its name, where a picture gets an img.
    await expect(rows(page).last().getByRole('button', { name: 'id-card.pdf' })).toBeVisible();
  });

  await test.step('the agent sends a picture and a document; the document opens by its address', async () => {
    await agent(request, 'agent/file', { name: 'menu.png', base64: PNG.toString('base64') });
    await agent(request, 'agent/file', { name: 'menu.pdf', text: '%PDF-1.4 menu' });
    await expect(rows(page)).toHaveCount(4);
    // Rows 0 and 1 are the user's own files, so the agent's picture is row 2 and the document row
    // 3.
    await expect(rows(page).nth(2)).toHaveAttribute('data-side', 'receiver');
    await expect(rows(page).nth(2)).toContainText('Quillmoor Support');
    await expect(rows(page).nth(2).getByRole('img', { name: 'menu.png' })).toBeVisible();
    await rows(page).nth(3).getByRole('button', { name: 'menu.pdf' }).click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // Host, channel and file name are fixed; the two open segments vary, and a query string must
    // follow the name.
    expect(link).toMatch(new RegExp(`^${PUBNUB}/v1/files/[^/]+/channels/${CHANNEL}/files/[^/]+/menu\\.pdf\\?`));
    // Fetches the recorded link outside the page, which shows that the address alone is enough to
    // get the file.
    expect(await (await request.get(link!)).text()).toBe('%PDF-1.4 menu');
    // both got the user's receipt
    await expect.poll(async () => (await stored(request)).filter((m) => m.uuid === AGENT && m.actions.length > 0)).toHaveLength(2);
  });

  await test.step('a tapped picture opens the image viewer', async () => {
    await rows(page).nth(2).getByRole('button', { name: 'menu.png' }).click();
    await expect(top(page).getByTestId('screen-OpenNotificationImage')).toBeVisible();
  });
});

test('a failed picture send clears "Sending Image" and says so', async ({ page, request }) => {
  await openChat(page, request);
  // storage refusing the upload (the SDK retries a 500 for a long while, a 403 not at all)
  await request.post(`${PUBNUB}/__admin/fault`, { data: { op: 'upload', status: 403, times: 5 } });
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByRole('button', { name: 'Send a picture' }).click();
  await (await chooser).setFiles({ name: 'bud.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('The picture could not be sent')).toBeVisible();
  await expect(strip(page)).toHaveCount(0);
  // The failed picture must not stay behind as a row.
  await expect(rows(page)).toHaveCount(0);
});

test('back to the dashboard with its indexes; the Chat dot raised by a message while the chat is closed and cleared on opening', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  // Looked up on the top page at each use, so the same helper works after leaving the chat and
  // coming back.
  const bottom = (name: string) => top(page).getByRole('button', { name, exact: true });
  const dot = () => top(page).getByTestId('badge-chat');

  await test.step('opening the chat from Reviews clears the seeded unread messages; back shows Reviews again', async () => {
    // The seeded user starts with unread messages, so the dot is there before the chat was ever
    // opened.
    await expect(dot()).toBeVisible();
    // Going through Reviews first makes the return meaningful: the dashboard has to remember its
    // section instead of starting over.
    await bottom('Reviews').click();
    await bottom('Chat').click();
    await expect(chat(page)).toBeVisible();
    await chat(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByTestId('screen-ReviewScreen')).toBeVisible();
    // Reviews is a section inside the dashboard and not a route of its own, so the stack shows one
    // entry.
    expect(await routes(page)).toEqual(['/DashBoard']);
    await expect(top(page).locator('.dashboard-control[aria-current="page"]')).toHaveAccessibleName('Reviews');
    await expect(dot()).toHaveCount(0);
    const state = (await (await request.get(`${API}/__admin/state`)).json()) as {
      users: Array<{ phone_number: string; unread_chat_msg: number }>;
    };
    // The count is cleared on the server too, not just the dot on screen.
    expect(state.users.find((u) => u.phone_number === DELIA)!.unread_chat_msg).toBe(0);
  });

  await test.step('the chat registered this device for the channel’s pushes; a message with a push raises the dot', async () => {
    const state = (await (await request.get(`${PUBNUB}/__admin/state`)).json()) as { push_registrations: Array<{ channels: string[] }> };
    // The previous step opened the chat once, and that must have left exactly one registration,
    // for this channel alone.
    expect(state.push_registrations).toEqual([expect.objectContaining({ channels: [CHANNEL] })]);
    await agent(request, 'agent/send', { text: 'We have a question about your order', push: 'foreground' });
    await expect(dot()).toBeVisible();
  });

  await test.step('opening the chat clears it and shows the message', async () => {
    // the push was also shown as a notification; the back key would close that first
    const close = page.getByTestId('notification-banner').getByRole('button', { name: 'Dismiss' });
    // Counts again after each click, so it copes with no banner, one or several.
    while ((await close.count()) > 0) await close.first().click();
    await bottom('Chat').click();
    await expect(rows(page).last()).toContainText('We have a question about your order');
    await chat(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByTestId('screen-ReviewScreen')).toBeVisible();
    await expect(dot()).toHaveCount(0);
  });
});

test('back online after going offline: nothing lost, the draft kept', async ({ page, request, context }) => {
  await openChat(page, request);
  await agent(request, 'agent/send', { text: 'before' });
  // Waiting for this row makes sure that the first message arrived while the connection was up.
  await expect(rows(page)).toHaveCount(1);
  await box(page).fill('my draft');

  // This cuts off the page alone; the agent's calls go through the request fixture and still reach
  // the server.
  await context.setOffline(true);
  await agent(request, 'agent/send', { text: 'while you were away' });
  await agent(request, 'agent/send', { text: 'and another one' });
  await context.setOffline(false);

  // One message from before and two that were missed, with no duplicate from catching up.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(1)).toContainText('while you were away');
  await expect(rows(page).nth(2)).toContainText('and another one');
  await expect(box(page)).toHaveValue('my draft');
  // Text and focus both survive, so catching up must not rebuild the message box.
  await expect(box(page)).toBeFocused();
  // and the chat goes on
  await send(page, 'I am back');
  await expect(rows(page).last()).toContainText('I am back');
  await expect(box(page)).toHaveValue('');
});
