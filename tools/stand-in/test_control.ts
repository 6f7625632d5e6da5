import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import { bodyOf, isRecord } from './body.ts';

/** One request as the stand-in received it. Multipart parts are listed in order, duplicates kept. */
export interface LoggedRequest {
  method: string;
  /** Full path, e.g. "/api/login". */
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The decoded JSON value, the multipart parts ({ fields, files }), form fields or text; null when empty. */
  body: unknown;
  /** The body text of a non-multipart request. */
  rawBody?: string;
}

/** A reply that the next matching request gets instead of the normal one. */
export interface ReplySpec {
  /** A path under "/api/" ("login") or a full path ("/geocoder/reverse"). */
  path: string;
  /** Only requests of this method match; any method when absent. */
  method?: string;
  status?: number;
  /** Sent as JSON unless `text` is given. */
  body?: unknown;
  /** Sent as the raw body text. */
  text?: string;
  contentType?: string;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Never answer: the connection stays open and silent until the client gives up. */
  stall?: boolean;
  /** Send the body in this many pieces, `everyMs` apart (a slow link that keeps moving). */
  trickle?: { pieces: number; everyMs: number };
}

export class TestControl {
  private readonly log: LoggedRequest[] = [];
  private readonly replies: ReplySpec[] = [];

  requests(): LoggedRequest[] {
    return this.log.map((r) => structuredClone(r));
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  replyOnce(reply: ReplySpec): void {
    this.replies.push({ ...reply, path: fullPath(reply.path) });
  }

  clearReplies(): void {
    this.replies.length = 0;
  }

  /** Logs each service request after its body was read. */
  readonly record: RequestHandler = (req, _res, next) => {
    this.log.push(toLogEntry(req));
    next();
  };

  /** Answers with a queued reply when one matches; otherwise passes on. */
  readonly override: RequestHandler = (req, res, next) => {
    const index = this.replies.findIndex(
      (r) => r.path === req.path && (r.method === undefined || r.method.toUpperCase() === req.method),
    );
    const reply = this.replies[index];
    if (!reply) {
      next();
      return;
    }
    this.replies.splice(index, 1);
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    if (reply.stall) return;
    res.status(reply.status ?? 200);
    if (reply.trickle) {
      const text = reply.text ?? JSON.stringify(reply.body ?? null);
      res.type(reply.contentType ?? (reply.text === undefined ? 'application/json' : 'text/plain'));
      void trickle(res, text, reply.trickle);
    } else if (reply.text !== undefined) {
      res.type(reply.contentType ?? 'text/plain').send(reply.text);
    } else if (reply.body !== undefined) {
      res.type(reply.contentType ?? 'application/json').send(JSON.stringify(reply.body));
    } else {
      if (reply.contentType) res.type(reply.contentType);
      res.end();
    }
  };

  /** Routes under "/__test/" that tests drive over HTTP. */
  router(): Router {
    const router = express.Router();
    router.get('/requests', (_req, res) => {
      res.json(this.requests());
    });
    router.delete('/requests', (_req, res) => {
      this.clearRequests();
      res.status(204).end();
    });
    router.post('/reply', express.json(), (req, res) => {
      const reply: unknown = req.body;
      if (!isRecord(reply) || typeof reply.path !== 'string') {
        res.status(400).json({ message: 'A reply needs a "path".' });
        return;
      }
      this.replyOnce(reply as unknown as ReplySpec);
      res.status(204).end();
    });
    router.delete('/reply', (_req, res) => {
      this.clearReplies();
      res.status(204).end();
    });
    return router;
  }
}

async function trickle(
  res: Response,
  text: string,
  { pieces, everyMs }: { pieces: number; everyMs: number },
): Promise<void> {
  const size = Math.ceil(text.length / Math.max(1, pieces));
  for (let at = 0; at < text.length; at += size) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
    if (res.destroyed) return;
    res.write(text.slice(at, at + size));
  }
  res.end();
}

function fullPath(path: string): string {
  return path.startsWith('/') ? path : `/api/${path}`;
}

function toLogEntry(req: Request): LoggedRequest {
  const body = bodyOf(req);
  const entry: LoggedRequest = {
    method: req.method,
    path: req.path,
    query: { ...(req.query as Record<string, unknown>) },
    headers: { ...req.headers },
    body: null,
  };
  switch (body.kind) {
    case 'json':
      entry.body = body.json;
      entry.rawBody = body.raw;
      break;
    case 'form':
      entry.body = { fields: body.fields };
      entry.rawBody = body.raw;
      break;
    case 'multipart':
      entry.body = {
        fields: body.fields,
        files: body.files.map(({ name, filename, mimeType, size }) => ({ name, filename, mimeType, size })),
      };
      break;
    case 'text':
      entry.body = body.raw;
      entry.rawBody = body.raw;
      break;
    case 'empty':
      break;
  }
  return entry;
}
