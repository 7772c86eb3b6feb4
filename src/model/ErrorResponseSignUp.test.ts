/*
 * Checks that a refused sign-up answer survives decoding and encoding, and that decoding throws
 * when the e-mail messages are missing or not a list of texts.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponseSignUpFromJson, ErrorResponseSignUpToJson } from './ErrorResponseSignUp';

describe('ErrorResponseSignUp', () => {
  it('reads the e-mail messages and writes them back', () => {
    const text = JSON.stringify({
      success: false,
      message: 'The email has already been taken.',
      error: { email: ['The email has already been taken.'] },
    });
    const decoded = ErrorResponseSignUpFromJson(text);
    expect(decoded.error.email[0]).toBe('The email has already been taken.');
    // Both sides are compared as parsed objects, so key order and spacing in the text do not
    // matter.
    expect(JSON.parse(ErrorResponseSignUpToJson(decoded))).toEqual(JSON.parse(text));
  });

  it.each([
    ['no error', {}],
    ['error without email', { error: { phone_number: ['x'] } }],
    ['email a text', { error: { email: 'Taken' } }],
    ['email holding a number', { error: { email: [5] } }],
    ['error null', { error: null }],
  ])('%s fails', (_name, obj) => {
    // Every case is valid JSON, so the throw comes from the schema and not from JSON.parse.
    expect(() => ErrorResponseSignUpFromJson(JSON.stringify(obj))).toThrow();
  });
});
