import { mapStyle, rasterStyle } from './map_style';

describe('basemap choice', () => {
  it.each([
    ['a style URL wins', { mapStyleUrl: 'https://maps.example/style.json', mapTileUrl: 'https://t/{z}/{x}/{y}.png', baseUrl: 'http://h/' }, 'https://maps.example/style.json'],
    ['a tile URL makes a raster style', { mapStyleUrl: '', mapTileUrl: 'https://t/{z}/{x}/{y}.png', baseUrl: 'http://h/' }, rasterStyle('https://t/{z}/{x}/{y}.png')],
    ['neither: the back-end offline style', { mapStyleUrl: '', mapTileUrl: '', baseUrl: 'http://127.0.0.1:8080/' }, 'http://127.0.0.1:8080/map/style.json'],
    ['a base URL without its slash', { mapStyleUrl: '', mapTileUrl: '', baseUrl: 'http://h:1' }, 'http://h:1/map/style.json'],
  ])('%s', (_case, settings, expected) => {
    expect(mapStyle(settings)).toEqual(expected);
  });

  it('the raster style draws the template as 256-pixel tiles', () => {
    expect(rasterStyle('https://t/{z}/{x}/{y}.png')).toMatchObject({
      version: 8,
      sources: { basemap: { type: 'raster', tiles: ['https://t/{z}/{x}/{y}.png'], tileSize: 256 } },
    });
  });
});
