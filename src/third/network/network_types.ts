/** The device's network connection as the platform reports it. */
export interface NetworkWatch {
  /** Whether the device has a connection now; true while the platform has not said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
