/** Clients started before the permission was granted wait for this signal to start their updates. */
const waiting = new Set<() => void>();

export function onLocationPermissionGranted(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

export function signalLocationPermissionGranted(): void {
  for (const listener of [...waiting]) listener();
}
