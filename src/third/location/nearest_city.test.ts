/*
 * Checks which city name a position gets: the closest named city with a centre, no farther than 50
 * km, or undefined. Three real neighbours serve the distance cases, and single-city lists isolate
 * each reason for skipping a candidate.
 */
import { CityBean } from '../../model/city_bean';
import { nearestCityName } from './nearest_city';

const BEIJING = new CityBean({ name: '北京市', lat: 39.904989, lng: 116.405285 });
const TIANJIN = new CityBean({ name: '天津市', lat: 39.125596, lng: 117.190182 });
const LANGFANG = new CityBean({ name: '廊坊市', lat: 39.523927, lng: 116.703602 });
const CITIES = [BEIJING, TIANJIN, LANGFANG];

describe('nearest popular region within 50 km', () => {
  // A degree of latitude is about 111.2 km, so 40.31 lies 0.405° or 45 km north of Beijing and
  // 40.41 lies 56 km, past the limit. At 39.3, 117.0 Tianjin is about 25 km away and Langfang
  // about 36 km, so Langfang, though later in the list, does not replace it.
  it.each<[string, number, number, readonly CityBean[], string | undefined]>([
    ['at a centre', 39.904989, 116.405285, CITIES, '北京市'],
    ['between two cities, the closer one', 39.3, 117.0, CITIES, '天津市'],
    ['about 45 km north of the centre', 40.31, 116.405285, CITIES, '北京市'],
    ['about 56 km north of the centre: none', 40.41, 116.405285, CITIES, undefined],
    ['far from every city', 31.23, 121.47, CITIES, undefined],
    ['an empty list', 39.9, 116.4, [], undefined],
    ['a city without a name is no candidate', 39.9, 116.4, [new CityBean({ name: '', lat: 39.9, lng: 116.4 })], undefined],
    ['a blank name is no candidate', 39.9, 116.4, [new CityBean({ name: '  ', lat: 39.9, lng: 116.4 })], undefined],
    ['a city without a centre is no candidate', 39.9, 116.4, [CityBean.fromName('北京市')], undefined],
    ['the nearer of a nameless and a named city', 39.9, 116.4, [new CityBean({ name: null, lat: 39.9, lng: 116.4 }), BEIJING], '北京市'],
    ['a fix without a position', Number.NaN, 116.4, CITIES, undefined],
  ])('%s', (_case, lat, lon, cities, expected) => {
    expect(nearestCityName(lat, lon, cities)).toBe(expected);
  });
});
