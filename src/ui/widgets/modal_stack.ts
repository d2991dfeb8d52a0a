import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../page_state/change_notifier';

/** How long a closed sheet or dialog stays drawn for its exit animation. */
export const MODAL_EXIT_MS = 200;

interface ModalBase {
  id: number;
  /** Closed and animating out; it no longer takes touches or back presses. */
  closing: boolean;
  /** Tapping outside closes it. */
  dismissible: boolean;
  /** The content, built with its close function. */
  renderContent: () => ReactNode;
  /** Closes it without a result. */
  dismiss: () => void;
  /** The address the browser shows while it is open (a station's sheet: that station's link). */
  address?: string;
}

export interface SheetEntry extends ModalBase {
  kind: 'sheet';
  /** Dragging it down closes it. */
  draggable: boolean;
  /** May take the full height; otherwise at most 9/16 of it. */
  fullHeight: boolean;
}

export interface DialogEntry extends ModalBase {
  kind: 'dialog';
  placement: 'center' | 'bottom';
  barrierColor: string;
}

export type ModalEntry = SheetEntry | DialogEntry;

type ModalSpec = Omit<SheetEntry, keyof ModalBase> | Omit<DialogEntry, keyof ModalBase>;

/** The sheets and dialogs over the pages, in the order they were opened (last on top). */
class ModalStack extends ChangeNotifier {
  private nextId = 1;
  entries: ModalEntry[] = [];

  /** Opens one; the promise completes with the value it is closed with. */
  open<T>(
    modal: ModalSpec & { dismissible: boolean; address?: string },
    render: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => {
        if (!this.markClosing(id)) return;
        resolve(value);
      };
      const base = { id, closing: false, renderContent: () => render(close), dismiss: () => close() };
      const entry: ModalEntry = modal.kind === 'sheet' ? { ...modal, ...base } : { ...modal, ...base };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  /** The topmost one still open, of the given kind when one is given. */
  top(kind?: ModalEntry['kind']): ModalEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (!e.closing && (kind === undefined || e.kind === kind)) return e;
    }
    return undefined;
  }

  /** The address of the topmost open one that has one. */
  address(): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (!e.closing && e.address !== undefined) return e.address;
    }
    return undefined;
  }

  /** Closes everything still open (the page beneath them went away). */
  closeAll(): void {
    for (const e of [...this.entries]) if (!e.closing) e.dismiss();
  }

  private markClosing(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return false;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.notifyListeners();
    setTimeout(() => this.remove(id), MODAL_EXIT_MS);
    return true;
  }

  private remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notifyListeners();
  }
}

export const modalStack = new ModalStack();

/** The system back action: closes the topmost sheet or dialog; false when there is none. */
export function handleBack(): boolean {
  const top = modalStack.top();
  if (!top) return false;
  top.dismiss();
  return true;
}

/** Closes the topmost bottom sheet; false when none is open. */
export function closeTopSheet(): boolean {
  const top = modalStack.top('sheet');
  if (!top) return false;
  top.dismiss();
  return true;
}

/** Closes every sheet and dialog, e.g. when the pages beneath them are replaced. */
export function closeAllModals(): void {
  modalStack.closeAll();
}
