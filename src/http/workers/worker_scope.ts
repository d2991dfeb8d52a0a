/** What a worker's code needs of its global scope: tests hand in a stand-in, a worker its `self`. */
export interface WorkerScope<In, Out> {
  onmessage: ((event: { data: In }) => void) | null;
  postMessage(message: Out, transfer?: Transferable[]): void;
}
