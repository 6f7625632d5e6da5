import { ClusterIndex } from './cluster_index';
import type { ClusterQuery, ClusterResult, ClusterRule } from './cluster_rule';

// Holds the points and the cluster index off the page's thread: loading a big fleet takes tens of
// milliseconds that would otherwise stall drawing, and a live batch sends only the points it moved.
// Requests are handled in the order posted.

export type ClusterWorkerRequest =
  | { kind: 'load'; seq: number; rule: ClusterRule; coordinates: Float64Array }
  | { kind: 'move'; seq: number; places: Uint32Array; coordinates: Float64Array }
  | { kind: 'query'; seq: number; query: ClusterQuery; fresh: boolean };

export type ClusterWorkerReply =
  | { kind: 'loaded'; seq: number }
  | { kind: 'result'; seq: number; result: ClusterResult }
  | { kind: 'failed'; seq: number; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let index: ClusterIndex | undefined;

scope.onmessage = (event: MessageEvent<ClusterWorkerRequest>) => {
  const request = event.data;
  try {
    // Changes are not answered (the page does not wait for them); a failure is.
    if (request.kind === 'load') {
      index = new ClusterIndex(request.rule);
      index.load(request.coordinates);
    } else if (request.kind === 'move') {
      index?.move(request.places, request.coordinates);
    } else {
      const result = (index ?? new ClusterIndex()).query(request.query, request.fresh);
      scope.postMessage({ kind: 'result', seq: request.seq, result } satisfies ClusterWorkerReply);
    }
  } catch (error) {
    scope.postMessage({
      kind: 'failed',
      seq: request.seq,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
