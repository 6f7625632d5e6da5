/*
 * Reads a request's body once, sorts it by content type into one of five shapes and hands it to
 * later handlers through a map keyed by the request. parseBody must run before the handlers that
 * read the body; without it bodyOf reports an empty one. Multipart goes through busboy, and
 * anything else is gathered whole and then decoded. The lookup functions only read the stored
 * value, and give an empty result for a kind they don't serve.
 */
import busboy from 'busboy';
import type { Request, RequestHandler } from 'express';

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  name: string;
  filename: string;
  mimeType: string;
  size: number;
  data: Buffer;
}

/** One multipart part as it came, in the body's order: a file part has a filename and a type. */
export interface FormPart {
  name: string;
  filename?: string;
  mimeType?: string;
}

/** A request body as it arrived: multipart keeps every part in order, duplicates included. */
export type ParsedBody =
  | { kind: 'empty' }
  | { kind: 'json'; raw: string; json: unknown }
  | { kind: 'form'; raw: string; fields: FormField[] }
  | { kind: 'multipart'; fields: FormField[]; files: FormFile[]; parts: FormPart[] }
  | { kind: 'text'; raw: string };

/**
 * 20,971,520 bytes; readRaw counts a whole body against it, busboy one file at a time.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * Weak keys let a stored body go once its request is no longer referenced.
 */
const bodies = new WeakMap<Request, ParsedBody>();

export function bodyOf(req: Request): ParsedBody {
  return bodies.get(req) ?? { kind: 'empty' };
}

/**
 * The request's parameters as one map: a JSON object as sent, form fields as texts (the last of a
 * repeated name wins, as the service's framework reads them).
 */
export function paramsOf(req: Request): Record<string, unknown> {
  const body = bodyOf(req);
  switch (body.kind) {
    case 'json':
      // A JSON array, number or null has no named parameters, so it gives an empty map.
      return isRecord(body.json) ? body.json : {};
    case 'form':
    case 'multipart':
      return Object.fromEntries(body.fields.map((f) => [f.name, f.value]));
    default:
      return {};
  }
}

export function partsOf(req: Request): FormPart[] {
  const body = bodyOf(req);
  return body.kind === 'multipart' ? body.parts : [];
}

export function filesOf(req: Request): FormFile[] {
  const body = bodyOf(req);
  return body.kind === 'multipart' ? body.files : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Marks failures whose own message fail may send to the client; other errors get the general text.
 */
class BadBody extends Error {}

/** Reads the whole body once, so the request log and the routes see the same thing. */
export const parseBody: RequestHandler = (req, res, next) => {
  const contentType = req.headers['content-type'] ?? '';
  const done = (body: ParsedBody): void => {
    bodies.set(req, body);
    next();
  };
  const fail = (err: unknown): void => {
    const message = err instanceof BadBody ? err.message : 'The request body could not be read.';
    res.status(400).json({ success: false, message, status_code: 400 });
  };
  if (/^multipart\/form-data/i.test(contentType)) {
    readMultipart(req).then(done, fail);
  } else {
    readRaw(req).then((buf) => done(decodeRaw(buf, contentType)), fail);
  }
};

function decodeRaw(buf: Buffer, contentType: string): ParsedBody {
  // Checked before the type, so an empty body that announces JSON never reaches JSON.parse, which
  // would throw.
  if (buf.length === 0) return { kind: 'empty' };
  const raw = buf.toString('utf8');
  // Takes suffixed types too: application/problem+json matches through the optional group.
  if (/^application\/([\w.+-]+\+)?json/i.test(contentType)) {
    try {
      return { kind: 'json', raw, json: JSON.parse(raw) };
    } catch {
      throw new BadBody('The request body is not valid JSON.');
    }
  }
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    // Repeated names stay separate: a=1&a=2 gives two fields, and only paramsOf reduces them to
    // the last.
    const fields = [...new URLSearchParams(raw)].map(([name, value]) => ({ name, value }));
    return { kind: 'form', raw, fields };
  }
  return { kind: 'text', raw };
}

function readRaw(req: Request): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadBody('The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The content type of each file part, in order, as written in its headers (undefined without one). */
function fileTypesAsSent(body: Buffer): (string | undefined)[] {
  const types: (string | undefined)[] = [];
  // latin1 maps each byte to one character, so file bytes that aren't UTF-8 pass through the
  // search unchanged.
  const text = body.toString('latin1');
  // Matches a line starting with two dashes, then captures the header lines up to the blank line.
  for (const match of text.matchAll(/(?:^|\r\n)--[^\r\n]*\r\n((?:[^\r\n]+\r\n)*?)\r\n/g)) {
    const block = match[1] ?? '';
    // Plain fields are skipped, so index i in the result means the i-th file part, as
    // readMultipart relies on.
    if (!/content-disposition:[^\r\n]*filename\*?=/i.test(block)) continue;
    types.push(/^content-type:[ \t]*([^\r\n]*?)[ \t]*$/im.exec(block)?.[1]);
  }
  return types;
}

function readMultipart(req: Request): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_BODY_BYTES } });
    } catch {
      reject(new BadBody('The multipart body has no boundary.'));
      return;
    }
    const fields: FormField[] = [];
    const files: FormFile[] = [];
    const parts: FormPart[] = [];
    // One promise per file, resolved when its stream closes.
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      fields.push({ name, value });
      parts.push({ name });
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // Listed before its bytes arrive, to hold its place in the body's order; the close handler
      // fills in data and size.
      const entry: FormFile = {
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      files.push(entry);
      parts.push({ name, filename: entry.filename, mimeType: entry.mimeType });
      pending.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('close', () => {
            entry.data = Buffer.concat(chunks);
            entry.size = entry.data.length;
            done();
          });
        }),
      );
    });
    parser.on('error', () => reject(new BadBody('The multipart body is malformed.')));
    const raw: Buffer[] = [];
    // Keeps a second copy of the bytes beside the piped ones, because fileTypesAsSent needs the
    // headers as sent.
    req.on('data', (chunk: Buffer) => raw.push(chunk));
    parser.on('close', () => {
      Promise.all(pending).then(() => {
        // busboy reads a type it cannot parse ("image/", an empty subtype) as text/plain: the log
        // keeps the type as the client sent it.
        const sent = fileTypesAsSent(Buffer.concat(raw));
        files.forEach((file, i) => {
          const type = sent[i];
          if (type !== undefined) file.mimeType = type;
        });
        // parts holds its own copy of the type, so it is corrected too; dropping the fields first
        // lines the index up with sent.
        parts
          .filter((p) => p.filename !== undefined)
          .forEach((part, i) => {
            const type = sent[i];
            if (type !== undefined) part.mimeType = type;
          });
        resolve({ kind: 'multipart', fields, files, parts });
      }, reject);
    });
    req.pipe(parser);
  });
}
