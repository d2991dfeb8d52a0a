/*
 * Pins how the account records read JSON and write it back: which wrong types are refused, which
 * keys come out, and that tokens stay out of the text form. Records are made by `fromJson` or
 * their constructor and checked through `toJson` and `String`. Where key order matters the JSON
 * text is compared, since `toEqual` ignores the order of an object's keys.
 */
import { AliyunBean } from './aliyun_bean';
import { ImageBean } from './image_bean';
import { LoginData } from './login_data';
import { PermissionMenu } from './permission_menu';
import { VerifyCodeBean } from './verify_code_bean';

/**
 * The order `toJson` writes, which is not the order of the text form checked further down.
 */
const LOGIN_KEYS = ['nickname', 'status', 'mobile', 'userName', 'signature', 'token', 'avatar', 'driverNickname'];

describe('LoginData', () => {
  // Its keys stand in a different order from `LOGIN_KEYS`, so the JSON comparison shows that the
  // order written does not come from the input.
  const full = {
    nickname: 'n',
    signature: 's',
    status: 1,
    mobile: '138',
    token: 'tok',
    driverNickname: 'd',
    avatar: 'http://a/b.png',
    userName: 'u',
  };

  // Absent and null fields pass, but nothing is converted: '1' is no status and 138 is no mobile.
  // An array is refused although it is an object to `typeof`.
  it.each<[string, unknown, 'ok' | 'TypeError']>([
    ['empty object', {}, 'ok'],
    ['every field', full, 'ok'],
    ['nulls', { nickname: null, status: null }, 'ok'],
    ['status as a text', { status: '1' }, 'TypeError'],
    ['status with a fraction', { status: 1.5 }, 'TypeError'],
    ['mobile as a number', { mobile: 138 }, 'TypeError'],
    ['token as a boolean', { token: true }, 'TypeError'],
    ['an array', [], 'TypeError'],
    ['a text', 'user', 'TypeError'],
    ['null', null, 'TypeError'],
  ])('fromJson of %s', (_name, json, outcome) => {
    if (outcome === 'TypeError') expect(() => LoginData.fromJson(json)).toThrow(TypeError);
    else expect(() => LoginData.fromJson(json)).not.toThrow();
  });

  it('writes all eight keys in order, absent ones as null', () => {
    const json = LoginData.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(LOGIN_KEYS);
    // Absent fields must be null, not undefined, or `JSON.stringify` would drop their keys.
    expect(Object.values(json)).toEqual(Array(8).fill(null));
    expect(JSON.stringify(LoginData.fromJson(full).toJson())).toBe(
      '{"nickname":"n","status":1,"mobile":"138","userName":"u","signature":"s","token":"tok","avatar":"http://a/b.png","driverNickname":"d"}',
    );
  });

  it('reads back what it wrote, field by field', () => {
    const user = LoginData.fromJson(full);
    expect(LoginData.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it('text form leaves the token out', () => {
    const textForm = String(LoginData.fromJson({ ...full, token: 'SECRET' }));
    expect(textForm).toBe(
      'LoginData{nickname: n, signature: s, status: 1, mobile: 138, driverNickname: d, avatar: http://a/b.png, userName: u}',
    );
    expect(String(new LoginData())).toContain('nickname: null');
  });
});

describe('small account records', () => {
  // Each row holds a function, so a record that throws fails its own case and not the building of
  // the table. Code 0 must come back as 0, not be taken for absent.
  it.each<[string, () => unknown, unknown]>([
    ['AliyunBean code 0 and token', () => AliyunBean.fromJson({ code: 0, token: 't' }).toJson(), { code: 0, token: 't' }],
    ['AliyunBean empty', () => AliyunBean.fromJson({}).toJson(), { code: null, token: null }],
    ['VerifyCodeBean keeps any value', () => VerifyCodeBean.fromJson({ code: { a: [1] } }).toJson(), { code: { a: [1] } }],
    ['VerifyCodeBean absent', () => VerifyCodeBean.fromJson({}).toJson(), { code: null }],
    ['ImageBean', () => new ImageBean('u').toJson(), { key: null, name: null, url: 'u', hash: null }],
  ])('%s', (_name, make, expected) => {
    expect(make()).toEqual(expected);
  });

  it('AliyunBean refuses a code written as text and leaves its token out of the text form', () => {
    expect(() => AliyunBean.fromJson({ code: '0' })).toThrow(TypeError);
    expect(String(AliyunBean.fromJson({ code: 0, token: 'SP-SECRET' }))).toBe('AliyunBean{code: 0}');
  });

  it('PermissionMenu writes its ten keys in order', () => {
    // Only two fields are given; the other eight still have to appear, as null.
    expect(JSON.stringify(new PermissionMenu({ name: '更多', type: 2 }).toJson())).toBe(
      '{"createTime":null,"css":null,"href":null,"id":null,"name":"更多","parentId":null,"permission":null,"sort":null,"type":2,"updateTime":null}',
    );
  });
});
