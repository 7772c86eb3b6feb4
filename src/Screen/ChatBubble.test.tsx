/*
 * Checks that chat rows drawn from a markup string cannot be told apart from the rows React draws,
 * and that the list falls back to React rows when markup will not do. The first group compares
 * both renderings after a trip through the HTML parser. The second renders the list, grows it and
 * taps it. Rows are compared by identity in the code under test, so the tests reuse the same row
 * objects on purpose.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/model/ChatMessage';
import { ChatRow, type ChatRowActions, ChatRowList, keptLead, keptRowsMarkup } from './ChatBubble';

/**
 * A whole number, as chatTime demands; anything else would leave the time out of the line.
 */
const TIME = 1741363500000;
/**
 * Shared by both row builders, so no two rows get the same timeTokan, which the list uses as its
 * React key.
 */
let tokens = 0;
/**
 * The record is spread last and so overrides the defaults: { time: null } removes the time line.
 * The username holds markup characters, which puts the escaping of the name line to the test as
 * well.
 */
const row = (text: string, side: ChatMessage['messageType'], record: Record<string, unknown> = {}): ChatMessage => ({
  messageContent: text,
  messageType: side,
  timeTokan: String(++tokens),
  imageUrl: '',
  message: { text, username: 'Delia <Marchetti> & "Co"', time: TIME, ...record },
});
/**
 * The content has no text, which is what makes this a file row; the extension in the name then
 * decides between picture and document.
 */
const fileRow = (name: string): ChatMessage => ({
  messageContent: name,
  messageType: 'receiver',
  timeTokan: String(++tokens),
  imageUrl: 'http://pn/f',
  message: { message: { username: 'Support', time: TIME }, file: { id: 'f', name } },
});
const actions = (): ChatRowActions => ({ onTapRow: vi.fn(), onOpenLink: vi.fn(), onOpenFile: vi.fn(), onOpenPicture: vi.fn() });

/** The DOM a piece of markup makes, serialised the same way whatever its escaping. */
const dom = (html: string) => {
  // Parsing and serialising again levels out spellings of one character: &#39; and &#x27; both
  // come back as a plain apostrophe.
  const el = document.createElement('div');
  el.innerHTML = html;
  return el.innerHTML;
};

describe('keptRowsMarkup', () => {
  it.each([
    ['an own text with its time', row('Is the Blue Dream back?', 'sender')],
    ['an own text without a time', row('no time', 'sender', { time: null })],
    ['the other side’s text with name and time', row('Yes, since this morning.', 'receiver')],
    ['the other side’s text without a name', row('anonymous', 'receiver', { username: null })],
    ['markup characters in the text', row('<b>bold</b> & "quoted" \'single\'', 'receiver')],
    ['lines and runs of blanks', row('one\n\ntwo   three', 'sender')],
    ['own emoji', row('😀 😀', 'sender')],
    ['the other side’s emoji', row('👍', 'receiver')],
  ])('draws %s element for element as ChatRow does', (_case, r) => {
    expect(dom(keptRowsMarkup([r])!)).toBe(dom(renderToStaticMarkup(<ChatRow row={r} actions={actions()} />)));
  });

  it.each([
    ['a picture', fileRow('photo.jpg')],
    ['a document', fileRow('menu.pdf')],
    ['a link', row('https://quillmoor.test/menu', 'receiver')],
    ['a carriage return, which the parser would drop', row('one\r\ntwo', 'sender')],
  ])('leaves the list to React rows when one of them is %s', (_case, r) => {
    // The plain row comes first, so markup has already been gathered when the second row turns the
    // whole result into null.
    expect(keptRowsMarkup([row('fine', 'sender'), r])).toBeNull();
  });

  it('has no markup for no rows', () => {
    expect(keptRowsMarkup([])).toBeNull();
  });
});

describe('ChatRowList', () => {
  const kept = [row('Welcome!', 'receiver'), row('Hi', 'sender')];
  const texts = () => screen.getAllByTestId('chat-row').map((r) => `${r.dataset.side}:${r.textContent}`);

  it('draws the kept rows from their markup and later ones as React rows, in order; a tap on either closes the keyboard', () => {
    const a = actions();
    const live = row('live', 'receiver');
    const { rerender } = render(<ChatRowList rows={kept} kept={kept} actions={a} />);
    // Held across the rerender to show that the kept rows' elements survive when a live row is
    // added.
    const first = screen.getAllByTestId('chat-row')[0];
    rerender(<ChatRowList rows={[...kept, live]} kept={kept} actions={a} />);
    // The time is matched loosely because it is formatted in local time.
    expect(texts()).toEqual([
      expect.stringMatching(/^receiver:Delia <Marchetti> & "Co" {2}\| {2}.+Welcome!$/),
      expect.stringMatching(/^sender:Hi/),
      expect.stringMatching(/^receiver:.*live$/),
    ]);
    expect(screen.getAllByTestId('chat-row')[0]).toBe(first);
    // Kept rows carry no handlers of their own; this click has to bubble up to the wrapper around
    // the markup.
    fireEvent.click(screen.getAllByTestId('chat-row')[0]!.querySelector('.chat-text')!);
    fireEvent.click(screen.getAllByTestId('chat-row')[2]!);
    expect(a.onTapRow).toHaveBeenCalledTimes(2);
  });

  it('draws every row with React once the shown rows no longer start with the kept ones', () => {
    // The second row is still a kept one and the length matches, but the first differs, so
    // keptLead gives 0.
    const other = [row('Newer', 'receiver'), kept[1]!];
    render(<ChatRowList rows={other} kept={kept} actions={actions()} />);
    expect(texts()).toEqual([expect.stringMatching(/Newer$/), expect.stringMatching(/^sender:Hi/)]);
    expect(document.querySelector('.chat-kept-rows')).toBeNull();
  });

  it.each([
    ['the same rows', 2, 2],
    ['the kept rows and more', 3, 2],
    ['fewer rows', 1, 0],
  ])('keptLead with %s', (_case, count, lead) => {
    // Both branches make a new array around the same messages, so a lead of 2 shows that the
    // messages are compared, not the lists.
    const rows = count <= 2 ? kept.slice(0, count) : [...kept, row('more', 'sender')];
    expect(keptLead(rows, kept)).toBe(lead);
  });
});
