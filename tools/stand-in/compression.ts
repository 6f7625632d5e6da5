import type { RequestHandler, Response } from 'express';
import { constants, createBrotliCompress, createGzip, type BrotliCompress, type Gzip } from 'node:zlib';

// Replies compressed as a real service sends them: brotli or gzip, whichever the client accepts
// (brotli first), for text-like types above a kilobyte; pictures and fonts go as they are. The body
// is compressed as it is written, so a big reply starts before it is complete.

export type ReplyEncoding = 'br' | 'gzip';

/** Below this a reply goes uncompressed: the headers would outweigh the saving. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json|[\w.+-]+\+json)|image\/svg\+xml)/;

/** The encoding to use for an Accept-Encoding header; none for absent, identity-only or refused ones. */
export function replyEncoding(acceptEncoding: string | undefined): ReplyEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ReplyEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best;
}

type Chunk = string | Buffer | Uint8Array;

const byteLength = (chunk: Chunk | undefined, encoding?: BufferEncoding): number =>
  chunk === undefined ? 0 : typeof chunk === 'string' ? Buffer.byteLength(chunk, encoding) : chunk.byteLength;

/** Compresses what the later handlers write, when the request accepts it and the reply is worth it. */
export const compressReplies: RequestHandler = (req, res, next) => {
  const encoding = replyEncoding(req.headers['accept-encoding']);
  res.vary('Accept-Encoding');
  if (!encoding || req.method === 'HEAD') {
    next();
    return;
  }
  const write = res.write.bind(res) as (chunk: Chunk, encoding?: BufferEncoding) => boolean;
  const end = res.end.bind(res) as (chunk?: Chunk, encoding?: BufferEncoding) => Response;
  let stream: BrotliCompress | Gzip | undefined;
  let decided = false;

  /**
   * Decides once, at the first bytes: the compressor when the type and size are worth it and nobody
   * encoded it already, else undefined.
   */
  const compressing = (firstBytes: number, complete: boolean): BrotliCompress | Gzip | undefined => {
    if (decided) return stream;
    decided = true;
    const type = String(res.getHeader('Content-Type') ?? '');
    const declared = Number(res.getHeader('Content-Length') ?? NaN);
    const size = complete ? firstBytes : Number.isFinite(declared) ? declared : Infinity;
    if (
      res.getHeader('Content-Encoding') ||
      res.statusCode === 204 ||
      res.statusCode === 304 ||
      !COMPRESSIBLE.test(type) ||
      size < MIN_BYTES
    )
      return undefined;
    res.removeHeader('Content-Length');
    res.setHeader('Content-Encoding', encoding);
    stream =
      encoding === 'br'
        ? // Quality 5, as services set it for replies made on the fly (11 is for files compressed ahead).
          createBrotliCompress({
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              ...(Number.isFinite(size) ? { [constants.BROTLI_PARAM_SIZE_HINT]: size } : {}),
            },
          })
        : createGzip({ level: 6 });
    stream.on('data', (chunk: Buffer) => write(chunk));
    stream.on('end', () => end());
    stream.on('error', (error) => res.destroy(error));
    return stream;
  };

  res.write = ((
    chunk: Chunk,
    encodingArg?: BufferEncoding | ((error?: Error | null) => void),
    callback?: (error?: Error | null) => void,
  ): boolean => {
    const textEncoding = typeof encodingArg === 'string' ? encodingArg : undefined;
    const compressor = compressing(byteLength(chunk, textEncoding), false);
    if (!compressor) return (write as (...args: unknown[]) => boolean)(chunk, encodingArg, callback);
    compressor.write(
      typeof chunk === 'string' ? Buffer.from(chunk, textEncoding) : chunk,
      typeof encodingArg === 'function' ? encodingArg : callback,
    );
    // What a handler writes piece by piece goes out piece by piece, as a service streaming a reply
    // sends it: held in the compressor, a slow but live reply would look stalled to the client.
    compressor.flush();
    // The compressor buffers what it is given; a pipe into the reply must not wait for a drain that never comes.
    return true;
  }) as Response['write'];

  res.end = ((
    chunk?: Chunk | (() => void),
    encodingArg?: BufferEncoding | (() => void),
    callback?: () => void,
  ): Response => {
    const body = typeof chunk === 'function' ? undefined : chunk;
    const textEncoding = typeof encodingArg === 'string' ? encodingArg : undefined;
    const done = typeof chunk === 'function' ? chunk : typeof encodingArg === 'function' ? encodingArg : callback;
    const compressor = compressing(byteLength(body, textEncoding), true);
    if (!compressor) return (end as (...args: unknown[]) => Response)(chunk, encodingArg, callback);
    if (done) res.once('finish', done);
    if (body !== undefined && byteLength(body, textEncoding) > 0)
      compressor.write(typeof body === 'string' ? Buffer.from(body, textEncoding) : body);
    compressor.end();
    return res;
  }) as Response['end'];

  next();
};
