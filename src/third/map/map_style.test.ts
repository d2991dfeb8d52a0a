/*
 * Checks which basemap the settings select and what is drawn when a style URL gives nothing
 * usable. `mapStyle` turns the settings into a URL, a raster style or undefined; `resolveBasemap`
 * takes that value and settles on a style together with its origin. The fetch and the offline
 * style are passed in, so these cases need neither a network nor the bundled map data.
 */
import { BASEMAP_TIMEOUT_MS, isStyleJson, mapStyle, offlineStyle, rasterStyle, resolveBasemap, type StyleFetch } from './map_style';

/**
 * Just enough to pass `isStyleJson`: version 8, a sources object and a layers array.
 */
const STYLE = { version: 8, sources: { s: { type: 'vector', url: 'https://maps.example/tiles.json' } }, layers: [{ id: 'x' }] };
const OFFLINE = offlineStyle('land-data', 'district-data', 'glyphs/{fontstack}/{range}.pbf');
const offline = () => OFFLINE;

describe('basemap setting', () => {
  it.each([
    ['a style URL wins', { mapStyleUrl: 'https://maps.example/style.json', mapTileUrl: 'https://t/{z}/{x}/{y}.png' }, 'https://maps.example/style.json'],
    ['a tile URL makes a raster style', { mapStyleUrl: '', mapTileUrl: 'https://t/{z}/{x}/{y}.png' }, rasterStyle('https://t/{z}/{x}/{y}.png')],
    ['neither: none, the offline basemap is the basemap', { mapStyleUrl: '', mapTileUrl: '' }, undefined],
  ])('%s', (_case, settings, expected) => {
    expect(mapStyle(settings)).toEqual(expected);
  });

  it('the raster style draws the template as 256-pixel tiles', () => {
    expect(rasterStyle('https://t/{z}/{x}/{y}.png')).toMatchObject({
      version: 8,
      sources: { basemap: { type: 'raster', tiles: ['https://t/{z}/{x}/{y}.png'], tileSize: 256 } },
    });
  });

  it('the offline basemap is water under one land fill, with district outlines and names over it, from the data the app ships', () => {
    // Layers draw in array order, so the background must come first and the names last.
    expect(OFFLINE.layers.map((l) => l.type)).toEqual(['background', 'fill', 'line', 'symbol']);
    expect(OFFLINE.sources).toEqual({
      'offline-land': { type: 'geojson', data: 'land-data' },
      'offline-districts': { type: 'geojson', data: 'district-data' },
    });
    expect(isStyleJson(OFFLINE)).toBe(true);
  });
});

describe('the basemap drawn', () => {
  const answering = (answer: () => Promise<unknown>): StyleFetch => jest.fn(() => answer());

  // A failed fetch must not reject: `resolveBasemap` turns it into undefined, which `isStyleJson`
  // refuses just as it refuses version 7 or plain text.
  it.each<[string, string | undefined, StyleFetch, 'configured' | 'offline']>([
    ['no setting: offline, nothing fetched', undefined, answering(() => Promise.reject(new Error('not asked'))), 'offline'],
    ['a style that answers', 'https://maps.example/style.json', answering(async () => STYLE), 'configured'],
    ['a style that fails', 'https://maps.example/style.json', answering(() => Promise.reject(new Error('HTTP 500'))), 'offline'],
    ['an answer that is no style', 'https://maps.example/style.json', answering(async () => ({ version: 7, layers: [] })), 'offline'],
    ['a text answer', 'https://maps.example/style.json', answering(async () => 'Not Found'), 'offline'],
  ])('%s', async (_case, configured, fetchStyle, from) => {
    const basemap = await resolveBasemap(configured, { fetchStyle, offline });
    expect(basemap.from).toBe(from);
    expect(basemap.style).toEqual(from === 'offline' ? OFFLINE : STYLE);
    // The call count is what proves the first row, since its rejecting fetch would end in the
    // offline style anyway.
    expect(fetchStyle).toHaveBeenCalledTimes(configured === undefined ? 0 : 1);
  });

  it('a raster setting is taken as it is', async () => {
    const raster = rasterStyle('https://t/{z}/{x}/{y}.png');
    await expect(resolveBasemap(raster, { offline })).resolves.toEqual({ style: raster, from: 'configured' });
  });

  it('gives a style that hangs up after 3 s for the offline one, and cancels its request', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hanging: StyleFetch = (_url, s) => {
        signal = s;
        // Never settles, even once aborted, so only the timer can end the race.
        return new Promise(() => undefined);
      };
      let done: { from: string } | undefined;
      void resolveBasemap('https://maps.example/style.json', { fetchStyle: hanging, offline }).then((b) => (done = b));
      // The async form also runs promise callbacks, so `done` would be set by now had the race
      // ended at 2999 ms.
      await jest.advanceTimersByTimeAsync(BASEMAP_TIMEOUT_MS - 1);
      expect(done).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(done?.from).toBe('offline');
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when an expectation throws, so that later tests do not inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
