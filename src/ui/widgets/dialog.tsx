import type { ReactNode } from 'react';

import { ActionSheetView, AlertView, type DialogAction } from './dialog_views';
import { modalStack } from './modal_stack';
import { Palette } from '../../config/theme';

export type { DialogAction } from './dialog_views';

/** Barrier of material dialogs, and the lighter one of iOS-style alerts and action sheets. */
const DIALOG_BARRIER = Palette.black54;
const CUPERTINO_BARRIER = Palette.black20;

export interface ShowDialogOptions<T> {
  /** Builds the dialog; `close(value)` closes it and completes the returned promise. */
  render: (close: (value?: T) => void) => ReactNode;
  /** Tapping outside closes it (default true). */
  dismissible?: boolean;
}

/** Shows a dialog centred over the page; completes with its close value (undefined when dismissed). */
export function showDialog<T = unknown>({ render, dismissible = true }: ShowDialogOptions<T>): Promise<T | undefined> {
  return modalStack.open<T>({ kind: 'dialog', placement: 'center', barrierColor: DIALOG_BARRIER, dismissible }, render);
}

export interface ShowAlertOptions {
  title?: string;
  content?: string;
  actions: DialogAction[];
  /** Tapping outside closes it (default false: an alert waits for one of its actions). */
  dismissible?: boolean;
}

/**
 * Shows an iOS-style alert. An action without `onPress` closes the alert; one with `onPress`
 * is given the close function and decides itself. Completes when the alert closes.
 */
export async function showAlert({ title, content, actions, dismissible = false }: ShowAlertOptions): Promise<void> {
  await modalStack.open<void>(
    { kind: 'dialog', placement: 'center', barrierColor: CUPERTINO_BARRIER, dismissible },
    (close) => <AlertView title={title} content={content} actions={actions} close={() => close()} />,
  );
}

export interface ShowActionSheetOptions {
  title?: string;
  message?: string;
  actions: DialogAction[];
  /** The separate cancel button; without `onPress` it closes the sheet. */
  cancel: DialogAction;
  /** Tapping outside closes it (default true). */
  dismissible?: boolean;
}

/** Shows an iOS-style action sheet at the bottom of the screen; completes when it closes. */
export async function showActionSheet({
  title,
  message,
  actions,
  cancel,
  dismissible = true,
}: ShowActionSheetOptions): Promise<void> {
  await modalStack.open<void>(
    { kind: 'dialog', placement: 'bottom', barrierColor: CUPERTINO_BARRIER, dismissible },
    (close) => <ActionSheetView title={title} message={message} actions={actions} cancel={cancel} close={() => close()} />,
  );
}
