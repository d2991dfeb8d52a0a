import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable base: listeners are told of every change until the object is disposed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Bumped on every notification; lets React tell one state from the next. */
  get changeCount(): number {
    return this.version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component on every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}
