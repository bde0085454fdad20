import { describe, expect, it } from 'vitest';
import { callAddress, mailAddress, smsAddress } from './contact-address';

describe('contact addresses', () => {
  // [stored e-mail, address handed over]
  it.each([
    ['sales@shop.example', 'mailto:sales@shop.example'],
    ['sales?bcc=x@evil.example', 'mailto:sales%3Fbcc=x@evil.example'],
    ['a@b.example,c@evil.example', 'mailto:a@b.example%2Cc@evil.example'],
    ['a@b.example#x&y%41', 'mailto:a@b.example%23x%26y%2541'],
    ['   ', null],
  ])('mail %j -> %j', (email, address) => {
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
    expect(callAddress(phone)).toBe(tel);
    expect(smsAddress(phone)).toBe(sms);
  });
});
