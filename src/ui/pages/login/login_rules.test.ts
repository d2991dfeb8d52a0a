/*
 * Checks the text rules behind the sign-in forms as plain functions, without rendering anything.
 * The submit tables compare whole outcomes, either a toast or the parameters to send, and the
 * field tables show what an edit or a paste leaves behind. The digit rule of the phone-change page
 * is checked alongside, as it handles pasted text in a similar way.
 */
import { digitsText } from '../setting/change_phone_flow';
import { codeLoginParams, codePhoneText, pwdLoginParams } from './login_rules';

/**
 * The MD5 digest of a text of length zero, which is what an untouched password field sends.
 */
const MD5_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e';
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

describe('password form submit', () => {
  // The expected value is the full outcome, so a stray extra parameter or a toast next to params
  // would fail the row.
  it.each<[string, string, string, unknown]>([
    ['phone and password', '13800000000', '123456', { params: { mobile: '13800000000', password: MD5_123456 } }],
    ['an empty password still goes out as the digest of ""', '13800000000', '', { params: { mobile: '13800000000', password: MD5_EMPTY } }],
    ['texts are sent as typed, spaces included', ' 138 ', ' 123456', { params: { mobile: ' 138 ', password: '94a5f0635f5e7163fc23346870d55b52' } }],
    ['no phone', '', '123456', { toast: '请输入手机号' }],
    ['nothing typed', '', '', { toast: '请输入手机号' }],
  ])('%s', (_name, phone, password, expected) => {
    expect(pwdLoginParams(phone, password)).toEqual(expected);
  });
});

describe('SMS-code form submit', () => {
  // The phone is checked before the code: with both empty, the phone toast is the one expected.
  it.each<[string, string, string, unknown]>([
    ['phone and code', '13800000000', '123456', { params: { mobile: '13800000000', verificationCode: '123456' } }],
    ['the code is sent as typed', '13800000000', 'ab 12', { params: { mobile: '13800000000', verificationCode: 'ab 12' } }],
    ['no phone comes first', '', '', { toast: '请输入手机号' }],
    ['no phone with a code', '', '1234', { toast: '请输入手机号' }],
    ['no code', '13800000000', '', { toast: '请输入验证码' }],
  ])('%s', (_name, phone, code, expected) => {
    expect(codeLoginParams(phone, code)).toEqual(expected);
  });
});

describe('SMS-code phone field', () => {
  // Columns are the text before the edit, the text after it and the result. The paste "+86
  // 138-0000-0000" leaves 13 digits, 8613800000000, and the cut to eleven gives 86138000000,
  // country code included. A twelfth digit typed after eleven returns the previous text instead.
  it.each<[string, string, string, string]>([
    ['digits are taken', '', '138', '138'],
    ['a letter is refused', '138', '138a', '138'],
    ['only letters leave it empty', '', 'abc', ''],
    ['signs and spaces are dropped from a paste', '', '+86 138-0000-0000', '86138000000'],
    ['eleven digits fit', '1380000000', '13800000000', '13800000000'],
    ['a twelfth digit is refused', '13800000000', '138000000001', '13800000000'],
    ['a long paste into a shorter text is cut to eleven', '138', '1380000000012345', '13800000000'],
    ['deleting works', '13800000000', '1380000000', '1380000000'],
    ['a pasted message longer than the field keeps its digits', '', '【Kivora】您的手机号为13800000000', '13800000000'],
  ])('%s', (_name, previous, next, expected) => {
    expect(codePhoneText(previous, next)).toBe(expected);
  });
});

describe('phone-change digit fields', () => {
  // Separators go before the length is measured, so 136-1234-5678 keeps its eleven digits although
  // it is 13 characters long.
  it.each([
    ['a pasted SMS keeps its code', '【Kivora】您的验证码为123456', '123456'],
    ['digits first, then the length', '您的新手机号：136-1234-5678，请确认', '13612345678'],
    ['past eleven digits is cut', '1361234567890', '13612345678'],
    ['no digits', '【Kivora】', ''],
  ])('%s', (_name, text, expected) => {
    expect(digitsText(text)).toBe(expected);
  });
});
