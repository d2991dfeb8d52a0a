/**
 * Which station pins the map keeps when pins collide, and how large each is drawn. The map places
 * pins by their sort key, lowest first: a pin placed first is drawn, and one colliding with it is not.
 */
import type { LatLng, MarkerStanding } from './map_types';

/**
 * Tiers, first placed first: the driver's favourites and watched stations, then open with ready
 * batteries, open without any, closed (not open, under maintenance, under construction).
 */
export const TIER_EMPHASISED = -1;
export const TIER_READY = 0;
export const TIER_OPEN_EMPTY = 1;
export const TIER_CLOSED = 2;

/** A closed station's pin against an open one's: smaller, still wide enough for a finger. */
export const CLOSED_PIN_SCALE = 0.7;

/** Sort keys of one tier stay within this span, so a tier never reaches into the next. */
const TIER_SPAN = 1000;

/** The tier of a marker; markers without a standing (vehicles) count as the first. */
export function priorityTier(standing: MarkerStanding | undefined): number {
  if (!standing) return TIER_READY;
  if (standing.emphasised === true) return TIER_EMPHASISED;
  if (!standing.open) return TIER_CLOSED;
  return standing.ready > 0 ? TIER_READY : TIER_OPEN_EMPTY;
}

/** The drawn size of a tier's pins against the full size. */
export function tierScale(tier: number): number {
  return tier === TIER_CLOSED ? CLOSED_PIN_SCALE : 1;
}

/**
 * The sort key: the tier first; within it, a marker further south comes later, so that where
 * pins may overlap (vehicles) the southern one is drawn over the northern, as pins standing on
 * the map are seen. A higher key is drawn above a lower one.
 */
export function collisionSortKey(tier: number, position: LatLng): number {
  return tier * TIER_SPAN - position.latitude;
}
