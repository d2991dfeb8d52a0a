import { eventBus, HomeBackEvent } from '../../../config/event_bus';
import { Routers, type NavigationLike } from '../../../config/routers';
import { ScreenArguments } from '../../../config/screen_arguments';
import { AppData } from '../../../constant/app_data';
import { CityBean } from '../../../model/city_bean';
import type { CityModel } from '../../../page_model/city_model';
import { cityOf, PERMISSION_TOAST, TAP_GUARD_MS, type LocationService } from '../../../page_model/location_service';
import { TapGuard } from '../../../page_model/tap_guard';
import type { MapController } from '../../../third/map/map_types';
import { showLog } from '../../../utils/app_util';
import { AppUtil } from '../../../utils/app_util_device';
import { toastUtil } from '../../feedback/toast';

/** Two back presses within this time leave the app. */
export const EXIT_WINDOW_MS = 1500;

/** What the map says while its markers come from the kept list: when it was kept, local time. */
export function keptLabel(keptAt: number): string {
  const at = new Date(keptAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `站点信息更新于 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The home page's own state and actions around its location service and city model. */
export class HomeController {
  lastBackPressTime = 0;
  private readonly centerTapGuard = new TapGuard(TAP_GUARD_MS);

  constructor(
    readonly service: LocationService,
    readonly cityModel: CityModel,
  ) {}

  /** The map is ready, basemap or not: the service loads the stations and may move its camera from now on. */
  onMapCreated(controller: MapController): void {
    this.service.mapReady(controller);
  }

  /** Location permission at start. A refusal leaves the page usable without the driver's position. */
  async requestPermission(request: () => Promise<boolean>): Promise<void> {
    if (await request()) {
      showLog('定位权限申请通过');
      return;
    }
    showLog('定位权限申请不通过');
    this.service.locationRefused = true;
    toastUtil(PERMISSION_TOAST);
  }

  /** The chip follows the located city until one is selected; later results never change it. */
  syncCity(): void {
    const result = this.service.locationResult;
    if (!result) return;
    const city = cityOf(result);
    if (city !== undefined) AppData.locationCity = city;
    const name = city ?? AppData.locationCity;
    if (name === '' || this.cityModel.select !== undefined) return;
    this.cityModel.city_name = name;
    this.cityModel.select = CityBean.fromName(name);
  }

  /** Back button: the second press within 1500 ms leaves the app. The route itself never closes. */
  _exit(now = Date.now()): false {
    if (now - this.lastBackPressTime <= EXIT_WINDOW_MS) {
      void AppUtil.exitApp();
    } else {
      toastUtil('再次点击退出APP');
      this.lastBackPressTime = now;
      eventBus.fire(new HomeBackEvent());
    }
    return false;
  }

  /** The station associated with the driver's position; nothing before the first usable fix. */
  centerTap(): void {
    if (this.isCenterTapBusy) return;
    const position = this.service.positionOrExplain();
    if (!position) return;
    this.centerTapGuard.pass();
    void this.service.show_station_info(position);
  }

  /** A press within 2 seconds of the last one let through is dropped. */
  get isCenterTapBusy(): boolean {
    return this.centerTapGuard.busy;
  }

  /** The vehicle button: the vehicles, and the camera to the first. */
  carTap(): void {
    if (this.service.positionOrExplain()) void this.service.findMyCar({ isNeedLoc: true });
  }

  /** The my-location button: to the driver, and pressed again, following them. */
  locationTap(): void {
    if (this.service.positionOrExplain()) this.service.myLocationTap();
  }

  refresh(): void {
    void this.service.findStationList({ isToast: true });
    void this.service.findMyCar({ isNeedLoc: false });
  }

  /** Opens the city list and applies the city it returns. */
  async _chose_city(navigation: NavigationLike): Promise<void> {
    const message = cityOf(this.service.locationResult) ?? '';
    const picked = await Routers.pushWithContext(navigation, 'citylist_page', new ScreenArguments(message));
    if (!(picked instanceof CityBean)) return;
    this.cityModel.select = picked;
    void this.service.findStationList({ isToast: true });
    if (picked.lat !== null && picked.lng !== null) {
      this.service.moveToLocation({ latitude: picked.lat, longitude: picked.lng });
    }
  }

  dispose(): void {}
}
