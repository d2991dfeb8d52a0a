/*
 * Turns the device description read by the app into the record sent to a page as reply data. The
 * system name is fixed and both screen sizes stay null.
 */
import type { AndroidDeviceInfo } from '../../config/device';

/** The device as the bridge describes it to a page. */
export class DeviceInfoParams {
  readonly systemName = 'Android';
  readonly screenWidth: number | null = null;
  readonly screenHeight: number | null = null;

  constructor(
    readonly systemVersion: string | null,
    readonly model: string | null,
    readonly uuid: string | null,
  ) {}

  static fromDevice(description: AndroidDeviceInfo): DeviceInfoParams {
    return new DeviceInfoParams(description.baseOS, description.model, description.androidId);
  }

  /**
   * encodeJson finds this method by its name. Unknown values are null rather than undefined, so
   * their keys remain in the JSON.
   */
  toJson(): {
    systemName: string;
    systemVersion: string | null;
    model: string | null;
    uuid: string | null;
    screenWidth: number | null;
    screenHeight: number | null;
  } {
    return {
      systemName: this.systemName,
      systemVersion: this.systemVersion,
      model: this.model,
      uuid: this.uuid,
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
    };
  }
}
