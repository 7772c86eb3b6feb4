/*
 * Feeds redact samples of secrets and of harmless text and compares the whole output, so a secret
 * left in and a mask that takes too much both fail. The rules run in order, each on the output of
 * the one before.
 */
import { expect, it } from 'vitest';
import { redact } from './log';

/**
 * At well over 32 characters from the long-token rule's set, colon included, this is masked even
 * with no key or path around it.
 */
const fcm = 'dGhpc2lzYXB1c2h0b2tlbg:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
// short enough that only the JWT rule, not the long-token rule, can catch it
const jwt = 'eyJhbGciOiJub25lIn0.e30.';

// A masked number gains quotes, so {"otp":123456} stays valid JSON as {"otp":"***"}. In the
// escaped-quote row the pattern steps over the backslash pair and stops at the real closing quote,
// leaving "x":1 alone.
it.each([
  ['bearer header', 'authorization: Bearer 12|abcdefSECRET', 'authorization: Bearer ***'],
  ['JSON string token', '{"success":true,"data":{"access_token":"42|shortsecret"}}', '{"success":true,"data":{"access_token":"***"}}'],
  ['JSON string code', '{"otp":"123456"}', '{"otp":"***"}'],
  ['JSON string with an escaped quote', '{"token":"a\\"b","x":1}', '{"token":"***","x":1}'],
  ['JSON numeric code', '{"otp":123456}', '{"otp":"***"}'],
  ['JSON numeric code, bare member', '"code":654321', '"code":"***"'],
  ['JSON numeric token after a space', '{"token": 42}', '{"token": "***"}'],
  ['JSON numeric code, negative and decimal', '{"code":-1.5e3,"n":2}', '{"code":"***","n":2}'],
  [
    'form push token',
    'phone_number=6025550143&device_type=A&firebase_token=abc123',
    'phone_number=6025550143&device_type=A&firebase_token=***',
  ],
  ['form code and verification id', 'otp=123456&verificationId=v-1', 'otp=***&verificationId=***'],
  ['form id token', `firebase_id_token=${jwt}`, 'firebase_id_token=***'],
  ['JWT in text', `id token ${jwt} expired`, 'id token *** expired'],
  [
    'PubNub push path',
    `GET /v1/push/sub-key/sub-c-1/devices/${fcm}?type=fcm&remove=ch`,
    'GET /v1/push/sub-key/***/devices/***?type=fcm&remove=ch',
  ],
  ['PubNub APNs push path', '/v2/push/sub-key/sub-c-1/devices-apns2/abc?x=1', '/v2/push/sub-key/***/devices-apns2/***?x=1'],
  ['long opaque token', `token is ${fcm}`, 'token is ***'],
  ['harmless text', 'status code 404 {"error":{"message":"Not found"}}', 'status code 404 {"error":{"message":"Not found"}}'],
  ['numbers of harmless keys', '{"id":42,"count":3,"zip":85001}', '{"id":42,"count":3,"zip":85001}'],
])('redact: %s', (_name, input, expected) => {
  expect(redact(input)).toBe(expected);
});
