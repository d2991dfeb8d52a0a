import { isInMainlandChina, wgs84ToGcj02 } from './coord_transform';

// Expected GCJ-02 values come from a separate Python transcription of the published offset
// (Krasovsky ellipsoid a = 6378245, ee = 0.00669342162296594323); both agree to 1e-6 degrees
// and give the known offset of about 500 m (Tiananmen moves about 530 m east, 160 m north).
describe('WGS-84 → GCJ-02', () => {
  it.each([
    ['Beijing, Tiananmen', 39.90872, 116.3975, 39.910124, 116.403744],
    ['Shanghai, People’s Square', 31.230416, 121.473701, 31.228474, 121.478224],
    ['Shenzhen, Futian', 22.543099, 114.057868, 22.540382, 114.062982],
    ['Ürümqi', 43.825592, 87.616848, 43.826797, 87.619698],
  ])('%s is shifted inside mainland China', (_name, lat, lon, gcjLat, gcjLon) => {
    const out = wgs84ToGcj02(lat, lon);
    expect(out.latitude).toBeCloseTo(gcjLat, 6);
    expect(out.longitude).toBeCloseTo(gcjLon, 6);
  });

  it.each([
    ['Hong Kong, Central', 22.2819, 114.1582],
    ['Macau', 22.1987, 113.5439],
    ['Taipei', 25.033, 121.5654],
    ['Seoul', 37.5665, 126.978],
    ['Ulaanbaatar', 47.8864, 106.9057],
    ['Hanoi', 21.0278, 105.8342],
    ['Berlin', 52.52, 13.405],
    ['San Francisco', 37.7749, -122.4194],
  ])('%s is left unchanged', (_name, lat, lon) => {
    expect(isInMainlandChina(lat, lon)).toBe(false);
    expect(wgs84ToGcj02(lat, lon)).toEqual({ latitude: lat, longitude: lon });
  });

  it('leaves non-finite input alone', () => {
    expect(wgs84ToGcj02(Number.NaN, 116.4)).toEqual({ latitude: Number.NaN, longitude: 116.4 });
  });
});
