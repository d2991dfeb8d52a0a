import type { ComponentType } from 'react';

import type { PageProps } from '../config/page_props';
import type { RouteName } from '../config/route_names';
import { SplashPage } from '../ui/pages/splash/splash_page';
import { MoreFragment } from '../ui/pages/more/more_fragment';
import { TestWebViewRoute, WebPageRoute } from '../third/webview/web_routes';
import { LoginScreen } from '../ui/pages/login/login_screen';
import { HomePage } from '../ui/pages/home/home_page';
import { ProfilePage } from '../ui/pages/me/profile_page';
import { ChangePhonePageStep1 } from '../ui/pages/setting/change_phone_step1';
import { ChangePhonePage } from '../ui/pages/setting/change_phone';
import { ForgetPassPage } from '../ui/pages/setting/reset_password';
import { NearbyPage } from '../ui/pages/nearby/nearby_page';
import { OrderPage } from '../ui/pages/order/order_page';
import { CityListPage } from '../ui/pages/home/city_list_page';
import { ScreenArguments } from '../config/screen_arguments';
import { routePage } from '../config/route_page';
import { SettingPage } from '../ui/pages/setting/setting_page';
import { SecurePage } from '../ui/pages/setting/secure_page';
import { ServerContactRoute } from '../ui/pages/setting/server_page';
import { AuthPage } from '../ui/pages/setting/auth_page';
import { AboutPage } from '../ui/pages/me/about_page';
import { PrintPage } from '../ui/pages/more/print_page';
import { VoicePage } from '../ui/pages/more/voice_page';
import { TestPage } from '../ui/pages/more/test_page';
import { PopupRoutePage } from '../ui/pages/more/popup_route_page';
import { PickerDataPage } from '../ui/pages/more/picker_data_page';

export { routePage };

/**
 * The page behind each route name. A name without a page yet shows the fallback page,
 * exactly like a name outside the table.
 */
export const ROUTE_PAGES: Partial<Record<RouteName, ComponentType<PageProps>>> = {
  more_page: MoreFragment,
  tessel_webview: WebPageRoute,
  login: LoginScreen,
  test_web_view: TestWebViewRoute,
  splash: SplashPage,
  main: HomePage,
  changephonestep1_page: ChangePhonePageStep1,
  changephone_page: ChangePhonePage,
  fogetpass_page: ForgetPassPage,
  profile_page: routePage('profile_page', ProfilePage, () => undefined),
  order_page: OrderPage,
  citylist_page: routePage('citylist_page', CityListPage, ScreenArguments.read),
  setting_page: SettingPage,
  secure_page: SecurePage,
  sever_contact: ServerContactRoute,
  auth_page: AuthPage,
  about_page: AboutPage,
  print_page: PrintPage,
  voice_page: VoicePage,
  test: TestPage,
  test_popup: PopupRoutePage,
  test_picker: PickerDataPage,
  nearby_page: routePage('nearby_page', NearbyPage, () => undefined),
};

/** The navigator's first page. */
export const HOME_PAGE: ComponentType<PageProps> = LoginScreen;
