/*
 * Checks the one-level shift between the design's zooms and MapLibre's, and the camera object
 * built with it: coordinate order, filled-in insets, and the choice between the zoom shown and the
 * zoom asked for. Both functions are pure, so no map is created.
 */
import { mapLibreCamera, toMapLibreZoom } from './map_camera';

/** Screen pixels between two points 0.1° of longitude apart, at a MapLibre zoom (512-px tiles). */
const pxPerTenthDegree = (mapLibreZoom: number) => (512 * 2 ** mapLibreZoom * 0.1) / 360;

describe('zoom conversion', () => {
  it("the design's zoom 10 puts stations 0.1° apart about 73 px apart, as the operator's SDK does", () => {
    // Zoom 10 becomes 9, and 512 × 2^9 equals 256 × 2^10 (262,144 px round the world), so 0.1° is
    // about 72.8 px either way.
    expect(pxPerTenthDegree(toMapLibreZoom(10))).toBeCloseTo(72.8, 1);
    // the operator's SDK: 256-px tiles at the design's zoom itself
    expect((256 * 2 ** 10 * 0.1) / 360).toBeCloseTo(pxPerTenthDegree(toMapLibreZoom(10)), 6);
  });

  it.each([
    [10, 9],
    [3, 2],
    [17.5, 16.5],
  ])('zoom %p is MapLibre zoom %p', (zoom, expected) => {
    expect(toMapLibreZoom(zoom)).toBe(expected);
  });

  it('a camera goes to MapLibre as [longitude, latitude] at the converted zoom, with all four insets', () => {
    expect(
      mapLibreCamera({ target: { latitude: 39.9, longitude: 116.4 }, zoom: 10, bearing: 0, tilt: 0, padding: { bottom: 395 } }),
    ).toEqual({ center: [116.4, 39.9], zoom: 9, bearing: 0, pitch: 0, padding: { top: 0, right: 0, bottom: 395, left: 0 } });
    expect(mapLibreCamera({ target: { latitude: 1, longitude: 2 }, zoom: 10, bearing: 0, tilt: 0 }).padding).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  it.each([
    ['a closer zoom is kept', 12.5, true, 12.5],
    ['a farther zoom gives way to zoom 10', 6, true, 9],
    ['without the ask, zoom 10 whatever the map shows', 12.5, false, 9],
    ['no zoom known yet', undefined, true, 9],
  ])('%s', (_name, current, keep, expected) => {
    const camera = { target: { latitude: 39.9, longitude: 116.4 }, zoom: 10, bearing: 0, tilt: 0, keepCloserZoom: keep };
    // `current` is already MapLibre's zoom, so 12.5 is compared with the converted 9 and comes
    // back unshifted, while 6 loses to 9.
    expect(mapLibreCamera(camera, current).zoom).toBe(expected);
  });
});
