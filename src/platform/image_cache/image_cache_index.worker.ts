import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlImageCacheIndex } from './image_cache_index_sql';
import type { IndexReply, IndexRequest } from './worker_image_cache_index';

// Owns the image cache's SQLite database, one file in the origin's private file system through the
// "opfs-sahpool" VFS (it needs no cross-origin isolation, only a dedicated worker). Only the image
// cache's index is kept here.

const DATABASE_FILE = '/image_cache_index.sqlite3';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready: Promise<SqlImageCacheIndex> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Another tab holding the pool makes this fail; this release then leaves the pool's files alone.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  return new SqlImageCacheIndex(new pool.OpfsSAHPoolDb(DATABASE_FILE));
})();

function answer(request: IndexRequest, index: SqlImageCacheIndex): unknown {
  switch (request.op) {
    case 'get':
      return index.get(request.url);
    case 'put':
      return index.put(request.entry);
    case 'remove':
      index.remove(request.url);
      return undefined;
  }
}

scope.addEventListener('message', (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  ready
    .then((index) => answer(request, index))
    .then(
      (value): IndexReply => ({ id: request.id, ok: true, value }),
      (error: unknown): IndexReply => ({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      }),
    )
    .then((reply) => scope.postMessage(reply));
});
