import { useEffect, type ComponentType } from 'react';

import type { PageProps } from '../config/page_props';
import type { RouteName } from '../config/route_names';
import { SplashPage } from '../ui/pages/splash/splash_page';
import { LoginScreen } from '../ui/pages/login/login_screen';
import { HomePage } from '../ui/pages/home/home_page';
import { ScreenArguments } from '../config/screen_arguments';
import { routePage } from '../config/route_page';
import { afterStationList } from '../utils/station_list_first';
import { lazyPage, type LazyPage } from './lazy_page';

export { routePage };

// Only the first pages (splash, login) are in the start bundle; every other page is loaded when
// it is first opened. The map page is in the start bundle too: its history handling must be there
// as soon as it is shown. Once it is open (a driver is signed in) and its station list has been
// answered, the rest follow in the background, so that a driver who then loses the network still
// opens every page.
let signedInPages: LazyPage[] = [];

function MainPage(props: PageProps) {
  useEffect(
    () =>
      afterStationList(() => {
        for (const page of signedInPages) page.preload();
      }),
    [],
  );
  return <HomePage {...props} />;
}
/**
 * The developer pages: only in development builds and in builds made with EXPO_PUBLIC_DEV_PAGES=1
 * (the journeys'). The condition is written out here, not imported: a release build folds it to
 * false at build time, which drops these imports, so their code is not in any chunk.
 */
const DEVELOPER_PAGES: Partial<Record<RouteName, ComponentType<PageProps>>> =
  __DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1'
    ? {
        test_web_view: lazyPage(async () => (await import('../third/webview/test_web_view_route')).TestWebViewRoute, 'test_web_view'),
        print_page: lazyPage(async () => (await import('../ui/pages/more/print_page')).PrintPage, 'print_page'),
        voice_page: lazyPage(async () => (await import('../ui/pages/more/voice_page')).VoicePage, 'voice_page'),
        test: lazyPage(async () => (await import('../ui/pages/more/test_page')).TestPage, 'test'),
        test_popup: lazyPage(async () => (await import('../ui/pages/more/popup_route_page')).PopupRoutePage, 'test_popup'),
        test_picker: lazyPage(async () => (await import('../ui/pages/more/picker_data_page')).PickerDataPage, 'test_picker'),
      }
    : {};

/**
 * The page behind each route name. A name without a page (a developer page in a release build)
 * shows the fallback page, exactly like a name outside the table.
 */
export const ROUTE_PAGES: Partial<Record<RouteName, ComponentType<PageProps>>> = {
  ...DEVELOPER_PAGES,
  more_page: lazyPage(async () => (await import('../ui/pages/more/more_fragment')).MoreFragment, 'more_page'),
  tessel_webview: lazyPage(async () => (await import('../ui/pages/web/web_routes')).WebPageRoute, 'tessel_webview'),
  login: LoginScreen,
  splash: SplashPage,
  main: MainPage,
  changephonestep1_page: lazyPage(
    async () => (await import('../ui/pages/setting/change_phone_step1')).ChangePhonePageStep1,
    'changephonestep1_page',
  ),
  changephone_page: lazyPage(async () => (await import('../ui/pages/setting/change_phone')).ChangePhonePage, 'changephone_page'),
  fogetpass_page: lazyPage(async () => (await import('../ui/pages/setting/reset_password')).ForgetPassPage, 'fogetpass_page'),
  profile_page: lazyPage(
    async () => routePage('profile_page', (await import('../ui/pages/me/profile_page')).ProfilePage, () => undefined),
    'profile_page',
  ),
  order_page: lazyPage(async () => (await import('../ui/pages/order/order_page')).OrderPage, 'order_page'),
  citylist_page: lazyPage(
    async () => routePage('citylist_page', (await import('../ui/pages/home/city_list_page')).CityListPage, ScreenArguments.read),
    'citylist_page',
  ),
  setting_page: lazyPage(async () => (await import('../ui/pages/setting/setting_page')).SettingPage, 'setting_page'),
  secure_page: lazyPage(async () => (await import('../ui/pages/setting/secure_page')).SecurePage, 'secure_page'),
  sever_contact: lazyPage(async () => (await import('../ui/pages/setting/server_page')).ServerContactRoute, 'sever_contact'),
  auth_page: lazyPage(async () => (await import('../ui/pages/setting/auth_page')).AuthPage, 'auth_page'),
  about_page: lazyPage(async () => (await import('../ui/pages/me/about_page')).AboutPage, 'about_page'),
  nearby_page: lazyPage(
    async () => routePage('nearby_page', (await import('../ui/pages/nearby/nearby_page')).NearbyPage, () => undefined),
    'nearby_page',
  ),
};

signedInPages = Object.values(ROUTE_PAGES).filter((page): page is LazyPage => 'preload' in page && typeof page.preload === 'function');

/** The navigator's first page. */
export const HOME_PAGE: ComponentType<PageProps> = LoginScreen;
