import type { ComponentType } from 'react';

import type { PageProps, RoutePageProps } from './page_props';
import type { RouteArgs, RouteName } from './route_names';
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

/**
 * A page that reads its own route's arguments, as a screen of the navigator. The navigator
 * keeps arguments untyped (a name known only at run time opens a page without any), so
 * `readArgs` checks them on the way in.
 */
export function routePage<N extends RouteName>(
  name: N,
  Page: ComponentType<RoutePageProps<N>>,
  readArgs: (value: unknown) => RouteArgs<N>,
): ComponentType<PageProps> {
  function RoutePage({ navigation, route }: PageProps) {
    const params = { arguments: readArgs(route.params?.arguments), requested: name, resultId: route.params?.resultId ?? 0 };
    return <Page navigation={navigation} route={{ key: route.key, name, params }} />;
  }
  RoutePage.displayName = `RoutePage(${name})`;
  return RoutePage;
}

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
  nearby_page: routePage('nearby_page', NearbyPage, () => undefined),
};

/** The navigator's first page. */
export const HOME_PAGE: ComponentType<PageProps> = LoginScreen;
