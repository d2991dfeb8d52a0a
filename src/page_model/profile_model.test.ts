/*
 * Checks what ProfileModel.loadData takes over from the signed-in user. Each case puts a user, or
 * none, in the login store, calls loadData and compares the image held with the number of
 * notifications heard.
 */
import { LoginData } from '../model/login_data';
import { Store } from '../store/store';
import { StoreLogin } from '../store/store_login';
import { overlayCenter } from '../ui/feedback/dialogs';
import { ProfileModel } from './profile_model';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // The login store outlives a test, so the user is taken out again.
  Store.value(StoreLogin).user = undefined;
  overlayCenter.removeAll();
  jest.restoreAllMocks();
});

describe('ProfileModel.loadData', () => {
  it.each<[string, LoginData | undefined, string | undefined, number]>([
    ['takes the avatar of the signed-in user and notifies', new LoginData({ avatar: 'https://a/b.png' }), 'https://a/b.png', 1],
    ['keeps no image for an empty avatar', new LoginData({ avatar: '' }), undefined, 0],
    ['keeps no image for a user without one', new LoginData({}), undefined, 0],
    ['keeps no image while nobody is signed in', undefined, undefined, 0],
  ])('%s', (_name, user, url, notifications) => {
    Store.value(StoreLogin).user = user;
    const model = new ProfileModel();
    let heard = 0;
    model.addListener(() => heard++);
    // loadData runs synchronously, so both results can be read straight away.
    model.loadData();
    expect(model.newImgBean?.url).toBe(url);
    expect(heard).toBe(notifications);
  });
});
