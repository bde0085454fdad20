/*
 * Checks, table by table, how a store's stored e-mail and phone turn into mail, call, text and
 * chat addresses, with null wherever nothing usable remains.
 */
import { describe, expect, it } from 'vitest';
import { callAddress, mailAddress, smsAddress, whatsappAddress, whatsappNumber } from './contact-address';

describe('contact addresses', () => {
  // [stored e-mail, address handed over]
  it.each([
    ['sales@shop.example', 'mailto:sales@shop.example'],
    ['sales?bcc=x@evil.example', 'mailto:sales%3Fbcc=x@evil.example'],
    ['a@b.example,c@evil.example', 'mailto:a@b.example%2Cc@evil.example'],
    ['a@b.example#x&y%41', 'mailto:a@b.example%23x%26y%2541'],
    ['   ', null],
  ])('mail %j -> %j', (email, address) => {
    // Only the special characters change, and "@" and "=" stay. A "%" already in the text is
    // encoded too, so "%41" becomes "%2541" and is not read as "A".
    expect(mailAddress(email)).toBe(address);
  });

  // [stored phone, tel: address, sms: address]
  it.each([
    ['08031234567', 'tel:08031234567', 'sms:08031234567'],
    ['+234 (803) 123-45.67', 'tel:+234 (803) 123-45.67', 'sms:+234 (803) 123-45.67'],
    ['0803;ext=9?body=hi#x', 'tel:08039', 'sms:08039'],
    ['<script>1</script>', 'tel:1', 'sms:1'],
    ['call me', null, null],
    ['', null, null],
  ])('phone %j -> %j and %j', (phone, tel, sms) => {
    // Disallowed characters are removed, not treated as an end: "0803;ext=9?body=hi#x" keeps the
    // later 9 and gives 08039.
    expect(callAddress(phone)).toBe(tel);
    expect(smsAddress(phone)).toBe(sms);
  });

  // [stored phone, number in international form (null: no "WhatsApp:" row)]
  it.each([
    ['0803 555 0105', '2348035550105'],
    ['08035550105', '2348035550105'],
    ['+234 803 555 0105', '2348035550105'],
    ['234-803-555-0105', '2348035550105'],
    ['+234 (0) 803 555 0105', '2348035550105'],
    ['(0803) 555.0105', '2348035550105'],
    ['01 234 5678', '23412345678'],
    ['\t0803\u00a0555 0105 ', '2348035550105'],
    ['+44 20 7946 0958', '442079460958'],
    ['+1 (555) 010-9999', '15550109999'],
    ['+1234567', null],
    ['+1234567890123456', null],
    ['0803 555', null],
    ['0803 555 0105 99', null],
    ['+234 803', null],
    ['8035550105', null],
    ['00 44 20 7946 0958', null],
    ['0803 CALL NOW', null],
    ['0803-555-0105 / 0809', null],
    ['+', null],
    ['', null],
    ['   ', null],
  ])('WhatsApp number of %j -> %j', (phone, number) => {
    // "01 234 5678" loses its separators and leading 0, leaving the eight digits 12345678 behind
    // 234. "0803 555" leaves only six and gives null, as does "8035550105", which has neither a
    // plus, a leading 0 nor 234.
    expect(whatsappNumber(phone)).toBe(number);
    expect(whatsappAddress(phone)).toBe(number === null ? null : `https://wa.me/${number}`);
  });
});
