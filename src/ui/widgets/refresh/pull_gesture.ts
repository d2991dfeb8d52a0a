import { INDICATOR_HEIGHT } from './refresh_config';

/** Finger travel before a drag counts as a pull rather than a tap. */
export const PULL_SLOP = 6;

export type PullDirection = 'down' | 'up';

/** How far the content follows a finger that has moved `distance` (≥ 0): past the header it resists. */
export function dampedPull(distance: number): number {
  if (distance <= INDICATOR_HEIGHT) return Math.max(0, distance);
  return INDICATOR_HEIGHT + (distance - INDICATOR_HEIGHT) / 2;
}

export interface PullStart {
  dx: number;
  dy: number;
  /** Current scroll offset and the largest one. */
  offset: number;
  maxOffset: number;
  canPullDown: boolean;
  canPullUp: boolean;
}

/**
 * Whether a finger movement starts a pull: down at the top of the list, up at its end;
 * only mostly vertical movements past the slop count.
 */
export function pullDirectionFor({ dx, dy, offset, maxOffset, canPullDown, canPullUp }: PullStart): PullDirection | null {
  if (Math.abs(dy) < PULL_SLOP || Math.abs(dy) <= Math.abs(dx)) return null;
  if (dy > 0 && canPullDown && offset <= 0.5) return 'down';
  if (dy < 0 && canPullUp && offset >= maxOffset - 0.5) return 'up';
  return null;
}
