import { describe, expect, it } from 'vitest';
import { redact } from './log';

const fcm = 'dGhpc2lzYXB1c2h0b2tlbg:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
const jwt = 'eyJhbGciOiJub25lIn0.eyJwaG9uZV9udW1iZXIiOiIrMSJ9.';

describe('redact', () => {
  it.each([
    ['authorization header', 'authorization: Bearer 12|abcdefSECRET', 'SECRET'],
    ['JSON access token', '{"success":true,"data":{"access_token":"42|shortsecret"}}', 'shortsecret'],
    ['form push token', 'phone_number=6025550143&device_type=A&firebase_token=abc123', 'abc123'],
    ['form id token', `firebase_id_token=${jwt}`, jwt],
    ['otp in JSON', '{"otp":"123456"}', '123456'],
    ['push registration URL', `GET /v1/push/sub-key/sub-c-1/devices/${fcm}?type=fcm&remove=ch`, fcm],
    ['bare long token', `token is ${fcm}`, fcm],
  ])('hides the %s', (_name, input, secret) => {
    expect(redact(input)).not.toContain(secret);
  });

  it('keeps ordinary text readable', () => {
    expect(redact('status code 404 {"error":{"message":"Not found"}}')).toBe('status code 404 {"error":{"message":"Not found"}}');
  });
});
