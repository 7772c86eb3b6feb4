/*
 * Checks the unpaged dispensary answer, where `data` is the list itself, through its text decoder
 * and encoder. Fields inside an entry may be missing or null, but the list may not, and a wrong
 * type in one entry rejects the answer.
 */
import { describe, expect, it } from 'vitest';
import { dispensaryResponseNewFromJson, dispensaryResponseNewToJson } from './DispensaryResponseNew';

const entry = {
  id: 1,
  name: 'Ocotillo Row Dispensary',
  lat: '33.5093120',
  long: '-112.0312480',
  corporate_address: '2212 E Camelback Rd',
  is_favourite: 0,
  phone_number: '602-555-0118',
};
/**
 * `data` is a bare list of entries with no page around it; `extra` comes last so that a row can
 * replace `success`.
 */
const body = (data: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ success: true, data, message: 'ok', ...extra });

describe('DispensaryResponseNew', () => {
  it('reads a full answer and writes it back unchanged', () => {
    const text = body([entry, { ...entry, id: 2, is_favourite: 1 }]);
    const decoded = dispensaryResponseNewFromJson(text);
    expect(decoded.data.map((d) => d.id)).toEqual([1, 2]);
    // Both sides are parsed before comparing, so key order and spacing do not matter.
    expect(JSON.parse(dispensaryResponseNewToJson(decoded))).toEqual(JSON.parse(text));
  });

  it('takes absent and null fields, and an answer without success or message', () => {
    // Covers three cases at once: a null field, an entry with no fields, and an answer that has
    // nothing but `data`.
    const decoded = dispensaryResponseNewFromJson(JSON.stringify({ data: [{ id: 3, name: null }, {}] }));
    expect(decoded.data).toHaveLength(2);
    expect(decoded.data[1].is_favourite).toBeUndefined();
  });

  // `is_favourite` must be a whole number such as 0 or 1; neither '1' nor true is converted.
  it.each([
    ['a numeric lat', { lat: 33.5 }],
    ['a numeric long', { long: -112 }],
    ['a text id', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['a text is_favourite', { is_favourite: '1' }],
    ['a boolean is_favourite', { is_favourite: true }],
    ['a numeric name', { name: 7 }],
    ['a numeric phone number', { phone_number: 6025550118 }],
  ])('%s in one entry fails the whole answer', (_name, bad) => {
    expect(() => dispensaryResponseNewFromJson(body([entry, { ...entry, ...bad }]))).toThrow();
  });

  // Unlike `success` and `message`, `data` is a plain array in the schema, so leaving it out or
  // sending null throws.
  it.each([
    ['no data', JSON.stringify({ success: true })],
    ['data null', JSON.stringify({ data: null })],
    ['data an object', JSON.stringify({ data: entry })],
    ['success a text', body([entry], { success: 'true' })],
    ['not JSON', '<html>'],
  ])('%s fails', (_name, text) => {
    // The decoder lets the error out for broken text and for a wrong shape alike, so a caller
    // needs one catch for both.
    expect(() => dispensaryResponseNewFromJson(text)).toThrow();
  });
});
