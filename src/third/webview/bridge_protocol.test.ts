import { Environment } from '../../config/environment';
import { LoginData } from '../../model/login_data';
import { isTrustedOrigin, originOf } from './bridge_origin';
import { getParamByName, getTextParam } from './bridge_reply';
import { H5Params } from './h5_params';
import { NativeReply } from './native_reply';
import { escapeForSingleQuotes, replyScript } from './reply_script';
import { loggableReply, navigationDecision, readWebPageParams } from './web_page_rules';

/** Runs a reply script the way a page would, with its own QVJSBridge. */
function deliver(script: string): string[] {
  // Collects one entry for each AppCallBack call, so a comparison with a one-element list checks
  // the number of calls as well as the text.
  const received: string[] = [];
  const bridge = { AppCallBack: (text: string) => received.push(text) };
  // "javascript:" is a label in script text, so the whole line runs as it is.
  new Function('QVJSBridge', script)(bridge);
  return received;
}

describe('H5Params', () => {
  // The third column holds the expected fields, or undefined when the text must be rejected.
  // Broken JSON and wrongly typed fields both end in undefined, because parse catches the error
  // instead of passing it to the caller.
  it.each<[string, string, { action?: string; params?: unknown; jsCallBackId?: string } | undefined]>([
    ['a full request', '{"action":"getUserInfo","params":{"a":1},"jsCallBackId":"7"}', { action: 'getUserInfo', params: { a: 1 }, jsCallBackId: '7' }],
    ['params of any kind', '{"action":"callPhone","params":"123"}', { action: 'callPhone', params: '123' }],
    ['no keys', '{}', {}],
    ['null fields count as absent', '{"action":null,"jsCallBackId":null}', {}],
    ['extra keys ignored', '{"action":"x","other":true}', { action: 'x' }],
    ['a JSON array', '[{"action":"getUserInfo"}]', undefined],
    ['not JSON', 'getUserInfo', undefined],
    ['JSON null', 'null', undefined],
    ['a JSON string', '"{}"', undefined],
    ['an action that is a number', '{"action":1}', undefined],
    ['a jsCallBackId that is a number', '{"action":"getUserInfo","jsCallBackId":7}', undefined],
  ])('%s', (_name, text, expected) => {
    const request = H5Params.parse(text);
    if (expected === undefined) {
      expect(request).toBeUndefined();
      return;
    }
    // Needed for the rows that expect no fields: the optional chaining below turns a missing
    // request into three undefined values, which would equal the expectation for '{}'.
    expect(request).toBeInstanceOf(H5Params);
    expect({ action: request?.action, params: request?.params, jsCallBackId: request?.jsCallBackId }).toEqual({
      action: expected.action,
      params: expected.params,
      jsCallBackId: expected.jsCallBackId,
    });
  });
});

describe('NativeReply', () => {
  it('is compact JSON with code 1, message null, keys in order', () => {
    // The data keys stay in insertion order, "b" before "a", since nothing sorts them; the whole
    // text is compared, so a change of key order or spacing fails here.
    expect(new NativeReply({ b: 1, a: [true, null] }, '9').encode()).toBe(
      '{"code":1,"message":null,"data":{"b":1,"a":[true,null]},"jsCallBackId":"9"}',
    );
  });

  it('writes null for missing data and a missing jsCallBackId', () => {
    // JSON.stringify leaves out keys whose value is undefined, so the reply turns both into null
    // first; a page therefore finds all four keys in every reply.
    expect(new NativeReply(undefined, undefined).encode()).toBe('{"code":1,"message":null,"data":null,"jsCallBackId":null}');
  });

  it('writes records through their own JSON form', () => {
    const user = new LoginData({ nickname: 'Lee', token: 't-1', status: 1 });
    // The record is nested under "data", so this passes only if the replacer in encodeJson calls
    // toJson on inner values too. JSON.stringify by itself looks for toJSON, spelled differently.
    // Fields not given to the constructor are written as null.
    expect(new NativeReply(user, '7').encode()).toBe(
      '{"code":1,"message":null,"data":{"nickname":"Lee","status":1,"mobile":null,"userName":null,' +
        '"signature":null,"token":"t-1","avatar":null,"driverNickname":null},"jsCallBackId":"7"}',
    );
  });
});

describe('reply script', () => {
  // Both columns are themselves source literals: 'a\\b' is the three characters a\b, and the
  // expected text has four, with the backslash doubled. In the JSON row, the backslash before the
  // inner quote must be doubled, or the script literal would consume it and the page would get
  // broken JSON.
  it.each([
    ['plain', 'abc', 'abc'],
    ['single quote', "O'Brien", "O\\'Brien"],
    ['backslash', 'a\\b', 'a\\\\b'],
    ['escaped quote in JSON', '"a\\"b"', '"a\\\\"b"'],
    ['line breaks', 'a\r\nb', 'a\\r\\nb'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['other text unchanged', '中文 "x" \t', '中文 "x" \t'],
  ])('escapes %s', (_name, text, escaped) => {
    expect(escapeForSingleQuotes(text)).toBe(escaped);
  });

  it('has the fixed prefix and suffix', () => {
    expect(replyScript('{"code":1}')).toBe(`javascript:QVJSBridge.AppCallBack('{"code":1}')`);
  });

  it('hands the page exactly the JSON text, whatever the data holds', () => {
    // JSON encoding already escapes the double quotes, backslash, line feed and carriage return,
    // but leaves the single quote and U+2028/U+2029 as they are. Those, along with the backslashes
    // that JSON adds, are left for the script escaping to handle. The callback id carries a quote
    // as well, so the text outside "data" is covered.
    const nasty = new LoginData({ nickname: "O'Neil \\ \"q\"\nline\r\u2028\u2029end", token: 'tok' });
    const json = new NativeReply(nasty, "id'1").encode();
    expect(deliver(replyScript(json))).toEqual([json]);
    expect(JSON.parse(json).data.nickname).toBe(nasty.nickname);
  });
});

describe('getParamByName', () => {
  // Only params varies between these cases; the action merely appears in the error message.
  const request = (params: unknown) => new H5Params('callPhone', params, undefined);

  it('reads plain JSON values', () => {
    const r = request({ phoneNum: '123', n: 2, list: [1, 'a'], nested: { x: null }, gone: undefined });
    expect(getParamByName(r, 'phoneNum')).toBe('123');
    expect(getParamByName(r, 'n')).toBe(2);
    expect(getParamByName(r, 'list')).toEqual([1, 'a']);
    expect(getParamByName(r, 'nested')).toEqual({ x: null });
    expect(getParamByName(r, 'missing')).toBeUndefined();
    // The key exists with the value undefined, but getParamByName passes params through JSON text,
    // which drops such keys.
    expect(getParamByName(r, 'gone')).toBeUndefined();
    // An inherited name is not a parameter: without the own-property check this would return the
    // function from Object.prototype.
    expect(getParamByName(r, 'toString')).toBeUndefined();
  });

  // Each row fails the plain-object check. The absent row takes its own path there:
  // JSON.stringify(undefined) gives undefined rather than text, so parsing has to be skipped for
  // it.
  it.each([['a string', '123'], ['a list', [1]], ['absent', undefined], ['null', null], ['a number', 5]])(
    'fails when params is %s',
    (_name, params) => {
      expect(() => getParamByName(request(params), 'phoneNum')).toThrow(TypeError);
    },
  );

  it('accepts only text for a text parameter', () => {
    expect(getTextParam(request({ phoneNum: null }), 'phoneNum')).toBeUndefined();
    expect(() => getTextParam(request({ phoneNum: 123 }), 'phoneNum')).toThrow(TypeError);
  });
});

describe('origin check', () => {
  // Read while the suite is being set up, before any beforeEach has replaced the address, so
  // afterAll restores the real starting value.
  const saved = Environment.baseUrl;
  beforeEach(() => {
    Environment.baseUrl = 'http://127.0.0.1:8080/';
  });
  afterAll(() => {
    Environment.baseUrl = saved;
  });

  // Scheme, host and port must all match the base address, so 8081 or https is refused, while
  // letter case is ignored. The empty origin, which originOf returns for addresses without one, is
  // refused before the list is consulted.
  it.each([
    ['http://127.0.0.1:8080', true],
    ['HTTP://127.0.0.1:8080', true],
    ['http://127.0.0.1:8081', false],
    ['https://127.0.0.1:8080', false],
    ['http://evil.example', false],
    ['', false],
  ])('%p trusted: %p', (origin, trusted) => {
    expect(isTrustedOrigin(origin)).toBe(trusted);
  });

  // Path and query are cut off. "about:blank" parses, but its origin is the text "null", which
  // becomes "" just like an address that cannot be parsed.
  it.each([
    ['http://127.0.0.1:8080/h5/jsApiTest?x=1', 'http://127.0.0.1:8080'],
    ['about:blank', ''],
    ['not a url', ''],
    [undefined, ''],
  ])('origin of %p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('web page host rules', () => {
  it.each([
    ['myapp://open?id=1', 'prevent'],
    ['myapp:/x', 'navigate'],
    ['MYAPP://x', 'navigate'],
    ['http://127.0.0.1:8080/h5/other', 'navigate'],
    ['https://example.com/myapp://', 'navigate'],
  ])('navigation to %p: %p', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });

  it('reads the parameter map, and refuses a value that is not text', () => {
    expect(readWebPageParams({ intent_url: 'http://a/', intent_title: '用户协议' })).toEqual({
      intentUrl: 'http://a/',
      intentTitle: '用户协议',
    });
    // A missing map and an empty one give the same result, so a page can be opened without
    // arguments; a wrong type throws instead of being treated as absent.
    expect(readWebPageParams(undefined)).toEqual({ intentUrl: undefined, intentTitle: undefined });
    expect(readWebPageParams({})).toEqual({ intentUrl: undefined, intentTitle: undefined });
    expect(() => readWebPageParams({ intent_url: 5 })).toThrow(TypeError);
    expect(() => readWebPageParams('http://a/')).toThrow(TypeError);
  });

  it('never logs a token in a reply', () => {
    const json = new NativeReply(new LoginData({ token: 'secret-token', nickname: 'n' }), '1').encode();
    expect(loggableReply(json)).not.toContain('secret-token');
    // Shows that the rest of the reply stays readable, so returning an empty text would not
    // satisfy this test.
    expect(loggableReply(json)).toContain('"nickname":"n"');
  });
});
