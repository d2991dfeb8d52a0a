/*
 * Pins how JSON from the back-end becomes station, car, city and order records, and how those
 * records are derived from, written back and printed. Tables of cases hand a JSON literal to
 * `fromJson` and compare the result with a few expected fields, or expect a TypeError where a
 * strict field meets a value of another kind. Key order is checked through `Object.keys` of
 * `toJson()`, so reordering a record's written keys fails here even when the values stay right.
 * Each test builds its own records, so the cases can run in any order.
 */
import { CarBean, VEHICLE_COLORS } from './car_bean';
import { CityBean } from './city_bean';
import { OrderBean } from './order_bean';
import { StationInfoBean } from './station_info_bean';

describe('StationInfoBean', () => {
  // The first column only names the case; the last holds either the fields to find or the marker
  // 'TypeError'. Strict and lenient fields sit side by side: `lon` refuses the text '116.5', while
  // `distance` reads '1.5' as 1.5 and 'far' as 0. A lenient whole number takes '3' but turns the
  // text '3.0' into 0.
  it.each<[string, Record<string, unknown>, Partial<StationInfoBean> | 'TypeError']>([
    ['empty', {}, { batteryCount: 0, distance: 0, lon: null, batteryAppVOInfo: null }],
    ['lon 116.5', { lon: 116.5, lat: 39.9 }, { lon: 116.5, lat: 39.9 }],
    // JSON.parse cannot tell 116 from 116.0: both are accepted
    ['lon written whole', { lon: 116 }, { lon: 116 }],
    ['lon as a text', { lon: '116.5' }, 'TypeError'],
    ['operationStatus with a fraction', { operationStatus: 2.5 }, 'TypeError'],
    ['name as a number', { swapStationName: 5 }, 'TypeError'],
    ['batteryCount as a text', { batteryCount: '3' }, { batteryCount: 3 }],
    ['batteryCount 3.0 (reads as 3)', { batteryCount: 3.0 }, { batteryCount: 3 }],
    ['batteryCount "3.0" text', { batteryCount: '3.0' }, { batteryCount: 0 }],
    ['distance as a text', { distance: '1.5' }, { distance: 1.5 }],
    ['distance unreadable', { distance: 'far' }, { distance: 0 }],
    ['battery of wrong kind', { batteryAppVOInfo: [{ batteryPercent: 'x' }] }, 'TypeError'],
    ['batteries not a list', { batteryAppVOInfo: {} }, 'TypeError'],
  ])('fromJson of %s', (_name, json, expected) => {
    // The call is wrapped in a function so that the throw happens inside `expect`. On the other
    // branch `toMatchObject` compares only the fields a row names, so the rest may hold anything.
    if (expected === 'TypeError') expect(() => StationInfoBean.fromJson(json)).toThrow(TypeError);
    else expect(StationInfoBean.fromJson(json)).toMatchObject(expected);
  });

  // Status 1 hides the 5 batteries as '0' but still prints the wait, 0 because none was sent.
  // Status 4 hides both: the 15 minutes that were sent come out as '--'.
  it.each<[Record<string, unknown>, string, string]>([
    [{ operationStatus: 2, batteryCount: 5, forecastWaitingTime: 15 }, '5', '15'],
    [{ operationStatus: 2 }, '0', '0'],
    [{ operationStatus: 1, batteryCount: 5 }, '0', '0'],
    [{ operationStatus: 4, batteryCount: 5, forecastWaitingTime: 15 }, '0', '--'],
  ])('derived counts of %j', (json, available, time) => {
    const station = StationInfoBean.fromJson(json);
    expect([station.getAvailableNum(), station.getTimeNum()]).toEqual([available, time]);
  });

  it('joins the address parts with nothing between them', () => {
    expect(StationInfoBean.fromJson({ cityName: '北京市', address: '长安街1号' }).getFullAddress()).toBe('北京市长安街1号');
    expect(
      StationInfoBean.fromJson({ provinceName: 'P', cityName: 'C', sectionName: 'S', townName: 'T', address: 'A' }).getFullAddress(),
    ).toBe('PCSTA');
  });

  // Empty parts must be dropped before neighbours are compared. In the second case '' stands
  // between two equal names; comparing first would keep both and give '上海市上海市A'.
  it.each([
    ['a municipality names itself once', { provinceName: '北京市', cityName: '北京市', sectionName: '东城区', address: '长安街1号' }, '北京市东城区长安街1号'],
    ['a missing part between two equal ones still joins them once', { provinceName: '上海市', cityName: '', sectionName: '上海市', address: 'A' }, '上海市A'],
    ['equal parts that are not neighbours both stay', { provinceName: 'X', cityName: 'Y', sectionName: 'X' }, 'XYX'],
  ])('%s', (_, json, expected) => {
    expect(StationInfoBean.fromJson(json).getFullAddress()).toBe(expected);
  });

  it('writes its keys in order, lists only when present, without number, names and counts', () => {
    // The station number, city name and battery count are set on purpose: their keys must stay out
    // even when they hold values. Other absent fields keep their key with null; only the two lists
    // drop theirs.
    const base = StationInfoBean.fromJson({ swapStationNo: 'N1', cityName: 'c', batteryCount: 3 }).toJson();
    expect(Object.keys(base)).toEqual([
      'swapStationId', 'swapStationName', 'operatorId', 'provinceId', 'cityId', 'sectionId', 'townId',
      'address', 'lon', 'lat', 'operationStatus', 'operationTime', 'businessStartTime', 'businessEndTime',
      'contactPhone', 'contactPerson', 'createTime', 'chargerNum', 'batteryHouseNum', 'serviceVehicleNum',
      'description', 'swapStationImg', 'distance',
    ]);
    const withLists = StationInfoBean.fromJson({
      batteryAppVOInfo: [{ batteryId: 'b', soc: '80', batteryPercent: 0.8, forecastWaitingTime: 3, exchanged: 1 }],
      swapManagerVOInfo: [{ managerName: 'm', managerPhone: '13800138000' }],
    }).toJson();
    // List elements are written by their own `toJson`, so the text '80' sent for `soc` comes back
    // as the number 80.
    expect(withLists.batteryAppVOInfo).toEqual([
      { batteryId: 'b', soc: 80, batteryPercent: 0.8, forecastWaitingTime: 3, exchanged: 1 },
    ]);
    expect(withLists.swapManagerVOInfo).toEqual([{ managerName: 'm', managerPhone: '13800138000' }]);
  });

  it('prints decimals with their decimal point', () => {
    const textForm = String(StationInfoBean.fromJson({ lon: 116, batteryAppVOInfo: [{ soc: 80 }] }));
    // The text form follows declaration order and, unlike the JSON form, includes `swapStationNo`
    // and the region names; the two anchored patterns pin its first and last fields.
    expect(textForm).toMatch(/^StationInfoBean\{swapStationId: null, swapStationNo: null, /);
    expect(textForm).toContain('lon: 116.0, lat: null');
    expect(textForm).toContain('distance: 0.0');
    expect(textForm).toContain('soc: 80.0');
    expect(textForm).toMatch(/townName: null\}$/);
  });

  // read as a whole number, these lost their leading zero or became 0
  it.each<[unknown, string | null]>([
    ['0571-88886666', '0571-88886666'],
    ['400-800-6060', '400-800-6060'],
    ['013800138000', '013800138000'],
    [13800138000, '13800138000'],
    [null, null],
    [undefined, null],
  ])('a manager phone %j is kept as the text sent', (phone, kept) => {
    const station = StationInfoBean.fromJson({ swapManagerVOInfo: [{ managerName: 'm', managerPhone: phone }] });
    expect(station.swapManagerVOInfo?.[0].managerPhone).toBe(kept);
    // Comparing the serialised text tells "13800138000" from a bare number, and shows that an
    // absent phone is written as null with its key kept.
    expect(JSON.stringify(station.toJson().swapManagerVOInfo)).toBe(
      `[{"managerName":"m","managerPhone":${JSON.stringify(kept)}}]`,
    );
  });
});

describe('CarBean', () => {
  // The label ignores `online`, but the colour looks at it first: status 1 while offline still
  // reads '启动' in the offline colour. A null or missing `online` counts as false.
  it.each<[Record<string, unknown>, string, number]>([
    [{ vehicleStatus: 1, online: true }, '启动', VEHICLE_COLORS.running],
    [{ vehicleStatus: 2, online: true }, '熄火', VEHICLE_COLORS.engineOff],
    [{ vehicleStatus: 4, online: true }, '异常', VEHICLE_COLORS.abnormal],
    [{ vehicleStatus: 254, online: true }, '异常', VEHICLE_COLORS.abnormal],
    [{ vehicleStatus: 7, online: true }, '其他', VEHICLE_COLORS.other],
    [{ online: true }, '其他', VEHICLE_COLORS.other],
    [{ vehicleStatus: 1, online: false }, '启动', VEHICLE_COLORS.offline],
    [{ vehicleStatus: 1, online: null }, '启动', VEHICLE_COLORS.offline],
    [{ vehicleStatus: 1 }, '启动', VEHICLE_COLORS.offline],
  ])('status of %j', (json, label, colour) => {
    const car = CarBean.fromJson(json);
    expect([car.getVehicleStatus(), car.getVehicleStatusColor()]).toEqual([label, colour]);
  });

  // Defaulting `online` to false covers only missing and null; the text 'true' still fails the
  // read.
  it.each([[{ online: 'true' }], [{ vehicleStatus: '1' }], [{ plateNo: 1 }]])('refuses %j', (json) => {
    expect(() => CarBean.fromJson(json)).toThrow(TypeError);
  });

  it('keeps loose values as they came and writes fourteen keys in order', () => {
    const car = CarBean.fromJson({ lon: '116.1', lat: 39, soc: { v: 1 }, speed: null });
    // These fields do no conversion at all, so callers may meet a text, a number, an object or
    // null.
    expect([car.lon, car.lat, car.soc, car.speed]).toEqual(['116.1', 39, { v: 1 }, null]);
    expect(Object.keys(car.toJson())).toEqual([
      'vehicleId', 'plateNo', 'lon', 'lat', 'vehicleStatus', 'online', 'vin', 'rechargeStatus',
      'cumulateMileage', 'distance', 'soc', 'speed', 'lastNetworkingTime', 'lastSwapTime',
    ]);
  });
});

describe('CityBean', () => {
  it('reads coordinates leniently and writes eleven keys in order', () => {
    const city = CityBean.fromJson({ id: 1, name: '北京', lng: '116.4', lat: 'x' });
    expect([city.lng, city.lat]).toEqual([116.4, 0]);
    expect(Object.keys(city.toJson())).toEqual([
      'id', 'name', 'pid', 'abbreviation', 'level', 'regionCode', 'postalCode', 'combinationName', 'lng', 'lat', 'pinyin',
    ]);
    // Leniency belongs to the field, not the record: the same city that accepts a text for `lng`
    // refuses one for `id`.
    expect(() => CityBean.fromJson({ id: '1' })).toThrow(TypeError);
  });

  it('can be made from a name alone', () => {
    // Both sides start from initial values, so `lng` and `lat` are null here, whereas a city read
    // from JSON without them gets 0.
    expect(CityBean.fromName('上海').toJson()).toEqual({ ...new CityBean().toJson(), name: '上海' });
  });
});

describe('OrderBean', () => {
  // `kilometers` and `totalElect` become text with one and two decimals, and only from a JSON
  // number: 12 gives '12.0', the text '12' gives '--'. `orderAmount` accepts the text '9.5' and
  // falls back to 0.
  it.each<[Record<string, unknown>, Partial<OrderBean> | 'TypeError']>([
    [{ kilometers: 12 }, { kilometers: '12.0' }],
    [{ kilometers: '12' }, { kilometers: '--' }],
    [{}, { kilometers: '--', totalElect: '--', orderAmount: 0 }],
    [{ totalElect: 3.456 }, { totalElect: '3.46' }],
    [{ orderAmount: '9.5' }, { orderAmount: 9.5 }],
    [{ pushBatterySoc: 80 }, { pushBatterySoc: 80 }],
    [{ pushBatterySoc: '80' }, 'TypeError'],
    [{ orderStatus: '1' }, 'TypeError'],
  ])('fromJson of %j', (json, expected) => {
    if (expected === 'TypeError') expect(() => OrderBean.fromJson(json)).toThrow(TypeError);
    else expect(OrderBean.fromJson(json)).toMatchObject(expected);
  });

  it('writes its keys in order, plate last, without totalElect', () => {
    // `totalElect` is given a value so that its missing key shows it is never written, not merely
    // absent.
    expect(Object.keys(OrderBean.fromJson({ totalElect: 1 }).toJson())).toEqual([
      'id', 'orderNo', 'swapStationNo', 'swapStationName', 'grabBatteryCode', 'pushBatteryCode', 'pushBatterySoc',
      'kilometers', 'orderStatus', 'swapStartTime', 'swapEndTime', 'vin', 'orderAmount', 'accountNo', 'createTime',
      'updateTime', 'plateNo',
    ]);
  });
});
