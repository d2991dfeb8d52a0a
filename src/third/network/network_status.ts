/*
 * Keeps the last known connection state and tells its listeners when it flips. The first listener
 * opens one platform subscription that later ones share, and removing the last closes it. While
 * nobody listens, online keeps the last value and may be stale.
 */
import { ChangeNotifier } from '../../page_state/change_notifier';
import type { NetworkWatch } from './network_types';
import { networkWatch } from './network_watch';

/** Whether the device is online; watches the platform while anyone listens. */
export class NetworkStatus extends ChangeNotifier {
  private _online: boolean;
  private stop: (() => void) | undefined;

  constructor(private readonly watch: NetworkWatch = networkWatch) {
    super();
    this._online = watch.isOnline();
  }

  get online(): boolean {
    return this._online;
  }

  override addListener(listener: () => void): () => void {
    if (!this.stop) {
      // Read again before subscribing, since changes that came while nobody listened were missed.
      this._online = this.watch.isOnline();
      this.stop = this.watch.subscribe((online) => this.set(online));
    }
    const remove = super.addListener(listener);
    return () => {
      remove();
      if (!this.hasListeners) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  private set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
  }
}

export const networkStatus = new NetworkStatus();
