import { buildSettings } from '../config/environment';
import { Routers } from '../config/routers';
import type { PermissionMenu } from '../model/permission_menu';
import { Dialer } from '../utils/dialer';
import { showLog } from '../utils/app_util';
import { feedback } from '../page_state/feedback';

/** Number the developer menu entry "打电话" dials (a build setting). */
export function developerTestNumber(): string {
  return buildSettings.devTestPhone;
}

// The developer entries only where the developer pages exist (see ROUTE_PAGES).
const ROUTE_OF_MENU: Readonly<Record<string, string>> = {
  扫描: 'scan_page',
  相册: 'test_image',
  地图: 'test_map',
  语音: 'speak_page',
  ...(__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1' ? { 选择器: 'test_picker', webview: 'test_web_view' } : {}),
  更多: 'more_page',
};

export const MenuClick = {
  /** Opens what a menu entry stands for; only its name counts. */
  onMenuClick(menu: Pick<PermissionMenu, 'name'> | null | undefined): void {
    if (menu === null || menu === undefined) {
      feedback.toast('菜单为空，不可跳转');
      return;
    }
    const name = menu.name;
    if (name === '打电话') {
      Dialer.tel(developerTestNumber()).catch((e: unknown) => showLog(String(e)));
      return;
    }
    const route =
      typeof name === 'string' && Object.prototype.hasOwnProperty.call(ROUTE_OF_MENU, name)
        ? ROUTE_OF_MENU[name]
        : undefined;
    if (route === undefined) {
      feedback.toast('更多');
      return;
    }
    void Routers.pushUnchecked(route);
  },
};
