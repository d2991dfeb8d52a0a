/*
 * Checks withoutTokens on one nested value, first leaving the token entries out and then masking
 * them.
 */
import { withoutTokens } from './redact';

const body = { token: 't', user: { token: 't', name: 'n' }, list: [{ token: null }], other: 1 };

it.each<[string, Parameters<typeof withoutTokens>[1], unknown]>([
  ['the HTTP log leaves every token entry out', undefined, { user: { name: 'n' }, list: [{}], other: 1 }],
  [
    'a masked copy keeps the entries, with the mask for a value and null kept',
    { mask: '***' },
    { token: '***', user: { token: '***', name: 'n' }, list: [{ token: null }], other: 1 },
  ],
])('%s, at any depth', (_name, options, expected) => {
  expect(withoutTokens(body, options)).toEqual(expected);
  // Both rows share this body, so a token removed or masked in place would show up here.
  expect(body.user.token).toBe('t');
});
