/*
 * Registers the map's operations: the station list, one station's details, the driver's vehicles
 * and the popular regions. Handlers read the optional position from the body and leave the queries
 * to the database modules. The station list is the exception: it hands over a finished, stored
 * answer instead of data to be wrapped.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { popularRegions, vehiclesOf } from '../db/fleet';
import {
  findNearestStation,
  findStationById,
  findStationByNo,
  stationDetails,
} from '../db/stations';
import { Refusal } from '../envelope';
import { optionalCoordinate, optionalText, type Fields } from '../input';
import type { JsonOut } from '../json_text';
import { driverOperation } from './api';
import { stationListAnswer } from './station_list_answer';

/** How far the station "associated with the position" may be. */
export const NEAREST_STATION_KM = 3;

/**
 * Half a position counts as none. Both values are read before that is decided, so a malformed
 * longitude is refused even when the latitude is missing.
 */
function position(body: Fields): { lat: number; lon: number } | undefined {
  const lat = optionalCoordinate(body, 'lat');
  const lon = optionalCoordinate(body, 'lon');
  return lat === undefined || lon === undefined ? undefined : { lat, lon };
}

/**
 * The id wins over the number, and the number over the position; an empty string counts as not
 * given. An id that matches nothing is refused without trying the number.
 */
function stationInfo(ctx: ServerContext, body: Fields): { msg?: string; data: JsonOut } {
  const siteId = optionalText(body, 'swapSiteId', '换电站ID');
  const no = optionalText(body, 'swapStationNo', '换电站编号');
  const from = position(body);
  if (siteId !== undefined && siteId !== '') {
    const row = findStationById(ctx.db, siteId);
    if (row === undefined) throw new Refusal('换电站不存在');
    return { data: stationDetails(ctx.db, row, from) };
  }
  if (no !== undefined && no !== '') {
    const row = findStationByNo(ctx.db, no);
    if (row === undefined) throw new Refusal('换电站不存在');
    return { data: stationDetails(ctx.db, row, from) };
  }
  if (from === undefined) throw new Refusal('缺少当前位置');
  const nearest = findNearestStation(ctx.db, from.lat, from.lon, NEAREST_STATION_KM);
  // No station in range is a normal outcome, so it answers with a message and null data instead of
  // a refusal.
  if (nearest === undefined) return { msg: `附近${NEAREST_STATION_KM}公里内没有换电站`, data: null };
  return { data: stationDetails(ctx.db, nearest, from) };
}

export function registerMapRoutes(app: FastifyInstance, ctx: ServerContext): void {
  driverOperation(app, ctx, 'app/business/swap/swapstationapp', async () => ({ stored: await stationListAnswer(ctx.db) }));
  driverOperation(app, ctx, 'app/business/swap/swapstationapp/info', (body) => stationInfo(ctx, body));
  driverOperation(app, ctx, 'app/business/swap/vehicleinfo', (body, driver) => ({
    data: vehiclesOf(ctx.db, driver.id, position(body)),
  }));
  driverOperation(app, ctx, 'app/business/swap/regionapp/popularregion', () => ({
    data: popularRegions(ctx.db),
  }));
}
