/*
 * Tests the order list and the profile update over HTTP, with a server started and a driver signed
 * in before each test. The order tests page through seeded data and try bad paging values. The
 * profile tests save through one operation and read the result back through a new sign-in, which
 * hands the app the stored profile. The expected values rest on the seed: 23 orders and a known
 * nickname for the demo driver, no orders and no nickname for the second.
 */
import { md5Hex } from '../auth/passwords';
import { DEMO_DRIVER, SECOND_DRIVER } from '../db/demo_accounts';
import { envelope, list, post, record, signIn, smsCode, startTestServer, type TestServer } from '../test_support';

const ORDERS = 'app/business/swap/bookapp/queryorder';
const PROFILE = 'app/business/swap/driverinfo';
const TOKEN = 'app/auth/swap/driver/token';

/**
 * Both are assigned in beforeEach, so the helpers that read them work only inside a running test.
 */
let t: TestServer;
let token: string;

beforeEach(async () => {
  t = await startTestServer();
  token = await signIn(t.base);
});
afterEach(async () => {
  await t.close();
});

describe('orders', () => {
  async function page(pageNum: number, pageSize = 10) {
    return list(envelope(await post(t.base, ORDERS, { pageSize, pageNum }, token)).data);
  }

  it('pages the 23 orders newest first: 10, 10, 3, then none', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // A page past the last one is an empty list, not a refusal.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    // 23 distinct numbers in 23 rows: no order appears on two pages.
    expect(new Set(all.map((o) => o.orderNo)).size).toBe(23);
    const times = all.map((o) => String(o.createTime));
    // Times are compared as text. The copy matters: sort and reverse work in place, so without it
    // the list would be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
    // Comparing sets ignores order and repeats, yet fails if a status is missing from the seed or
    // an unexpected one appears.
    expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set([1, 2, 4, 8, 16, 32, 64]));
    expect(all.some((o) => o.plateNo === null)).toBe(true);
  });

  it('writes the order record with numbers where the app reads numbers', async () => {
    // A page of one row holds just the newest order, which the seed leaves unfinished: status 1
    // and no end time.
    const [order] = await page(1, 1);
    expect(typeof order.id).toBe('number');
    expect(typeof order.kilometers).toBe('number');
    expect(typeof order.totalElect).toBe('number');
    expect(typeof order.pushBatterySoc).toBe('number');
    expect(order.orderStatus).toBe(1);
    expect(order.swapEndTime).toBeNull();
  });

  it('answers an empty first page for the second driver', async () => {
    // The same request under another token gives no rows, so the list depends on who is signed in.
    const other = await signIn(t.base, SECOND_DRIVER.mobile, SECOND_DRIVER.password);
    expect(envelope(await post(t.base, ORDERS, { pageSize: 10, pageNum: 1 }, other)).data).toEqual([]);
  });

  // Sizes 0 and 101 lie just outside the range of 1 to 100. A fraction or a word fails earlier, as
  // a format error, and so has a different message.
  it.each([
    [{ pageSize: 10, pageNum: 0 }, '页码超出范围'],
    [{ pageSize: 0, pageNum: 1 }, '每页条数必须在1到100之间'],
    [{ pageSize: 101, pageNum: 1 }, '每页条数必须在1到100之间'],
    [{ pageSize: 10, pageNum: 1.5 }, '页码格式错误'],
    [{ pageSize: 'ten', pageNum: 1 }, '每页条数格式错误'],
  ])('refuses the paging %j', async (body, msg) => {
    expect(envelope(await post(t.base, ORDERS, body, token))).toMatchObject({ success: false, msg });
  });
});

describe('profile update', () => {
  // What the next sign-in hands the app.
  async function storedUser() {
    // Sign-in expects the MD5 digest that the app sends, not the plain password.
    const body = { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) };
    return record(envelope(await post(t.base, TOKEN, body)).data);
  }

  it('saves nickname, signature and avatar and answers an envelope without data', async () => {
    // The empty signature is a value to be saved, not a missing field.
    const body = { driverNickname: '老王', signature: '', avatar: 'https://img.example.com/a.png' };
    expect(envelope(await post(t.base, PROFILE, body, token))).toEqual({
      success: true,
      code: 200,
      msg: '保存成功',
      data: null,
    });
    expect(await storedUser()).toMatchObject(body);
  });

  it('keeps the avatar when the request has none', async () => {
    await post(t.base, PROFILE, { driverNickname: ' 小王 ', signature: '你好' }, token);
    // The spaces around the nickname survive: trimming only decides whether it is blank. The
    // avatar is still the default picture under this server's own address.
    expect(await storedUser()).toMatchObject({
      driverNickname: ' 小王 ',
      signature: '你好',
      avatar: `${t.base}h5/avatar/driver.png`,
    });
  });

  // The length cases are one over their limits, 21 against 20 and 61 against 60. A lone surrogate
  // is half of a UTF-16 pair and no character by itself, so it is a format error.
  it.each([
    ['no nickname', { signature: 'x' }, '昵称不能为空'],
    ['an empty nickname', { driverNickname: '' }, '昵称不能为空'],
    ['a nickname of only spaces', { driverNickname: '   ' }, '昵称不能为空'],
    ['a nickname of ideographic spaces and a tab', { driverNickname: '\u3000\t\u3000' }, '昵称不能为空'],
    ['a lone high surrogate in the nickname', { driverNickname: '王\ud83d' }, '昵称格式错误'],
    ['a lone low surrogate in the nickname', { driverNickname: '\ude00王' }, '昵称格式错误'],
    ['a lone surrogate in the signature', { driverNickname: 'a', signature: '签\udbff名' }, '个性签名格式错误'],
    ['a nickname of 21 characters', { driverNickname: '王'.repeat(21) }, '昵称不能超过20个字'],
    ['a signature of 61 characters', { driverNickname: 'a', signature: '签'.repeat(61) }, '个性签名不能超过60个字'],
    ['a script address as avatar', { driverNickname: 'a', avatar: 'javascript:alert(1)' }, '头像地址必须是http或https开头的网址'],
    ['a file address as avatar', { driverNickname: 'a', avatar: 'file:///etc/passwd' }, '头像地址必须是http或https开头的网址'],
    ['a numeric nickname', { driverNickname: 7 }, '昵称格式错误'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    expect(envelope(await post(t.base, PROFILE, body, token))).toMatchObject({ success: false, msg });
    // Several cases pair a valid nickname with a bad second field; the seeded name must remain,
    // which shows that nothing is saved in part.
    expect(await storedUser()).toMatchObject({ driverNickname: '王建国' });
  });

  it('reaches the SMS-code sign-in too, and changes only the saving driver', async () => {
    await post(t.base, PROFILE, { driverNickname: '老王开车', signature: '安全第一' }, token);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    const bySms = record(envelope(await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code })).data);
    expect(bySms).toMatchObject({ driverNickname: '老王开车', signature: '安全第一' });
    const other = { mobile: SECOND_DRIVER.mobile, password: md5Hex(SECOND_DRIVER.password) };
    expect(record(envelope(await post(t.base, TOKEN, other)).data)).toMatchObject({ driverNickname: null, signature: null });
  });

  it('counts characters, not UTF-16 units: 20 emoji are a valid nickname', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 40 although it has 20
    // characters.
    const nickname = '🚗'.repeat(20);
    expect(envelope(await post(t.base, PROFILE, { driverNickname: nickname }, token)).success).toBe(true);
  });
});
