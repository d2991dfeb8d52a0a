import type { ReactNode } from 'react';

import { modalStack } from './modal_stack';

export interface ModalBottomSheetOptions<T> {
  /** Builds the sheet body; `close(value)` closes the sheet and completes the returned promise. */
  render: (close: (value?: T) => void) => ReactNode;
  /** Tapping the dimmed background closes the sheet (default true). */
  dismissible?: boolean;
  /** Dragging the sheet down closes it (default true). */
  draggable?: boolean;
  /** The sheet may take the whole height; otherwise at most 9/16 of it (default false). */
  fullHeight?: boolean;
  /** The address the browser shows while it is open. */
  address?: string;
}

/**
 * Slides a sheet up from the bottom over the current page. Completes with the value the sheet
 * was closed with, or undefined when it was dismissed (background tap, drag, back action).
 */
export function showModalBottomSheet<T = unknown>({
  render,
  dismissible = true,
  draggable = true,
  fullHeight = false,
  address,
}: ModalBottomSheetOptions<T>): Promise<T | undefined> {
  return modalStack.open<T>({ kind: 'sheet', dismissible, draggable, fullHeight, ...(address === undefined ? {} : { address }) }, render);
}
