import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type Method,
  type RawAxiosRequestHeaders,
} from 'axios';
import { reaction } from 'mobx';
import { session as appSession, type SessionStore } from '../services/session/session_store';
import { appGlobals } from '../util/app_globals';
import { config } from '../util/config';
import { countLeftOut, readRecord, type CountedRead, type RecordCtor } from '../util/json_reader';
import { bodyText, errorText, isJsonObject, unreadableReplyMessage } from '../util/reply_reading';
import { logger } from '../util/logger';
import { LoggingInterceptor, originOf } from './logging_interceptor';
import { JsonBody } from './json_body';
import { postRefusal, RefusedReply } from './reply_rules';

/** Receives the failure message; it may be absent. */
export type ApiErrorCallback = (message?: string) => void;
/** Receives a map: the decoded body under "response" (GET, POST, DELETE) or the body itself (PUT). */
export type ApiSuccessCallback = (data: Record<string, unknown>) => void;

/**
 * The typed form's result. `value` is the body as the reader read it; `leftOut` counts the records
 * that lenient lists in it left out (see `field.lenientList`), 0 when none. `message` is what the
 * callback form gives its error callback, absent where that gets none. `status` is the HTTP status of
 * a reply that refused the request (a 4xx, a 5xx, a 2xx with "success": false); absent when no reply
 * came (transport failure, time-out) or it could not be read.
 */
export type ApiResult<T> = { ok: true; value: T; leftOut: number } | { ok: false; message?: string; status?: number };

/**
 * Reads the decoded body of a successful reply (for PUT the JSON object itself): a record class,
 * read with its `fromJson`, or a function that throws when the body does not fit.
 */
export type ReplyReader<T> = RecordCtor<T> | ((body: unknown) => T) | DeferredReplyReader<T>;

/**
 * A reader that decodes and reads a GET or POST reply away from this thread (a worker), for replies
 * too big to read here without holding the page up. It gets a successful reply's JSON (GET: 200,
 * POST: 200 or 201) as its UTF-8 bytes, never made a string here (`{ json }`; the reader may
 * transfer their buffer), any other successful body decoded (`{ body }`), and rejects when the bytes
 * do not decode or the body does not fit: an unreadable reply, as for the other readers. A POST's
 * bytes may still refuse the request: the reader applies `postRefusal` (`reply_rules.ts`) to the
 * decoded body and rejects with `RefusedReply`. PUT and DELETE decode here.
 */
export interface DeferredReplyReader<T> {
  readReply(reply: { json: Uint8Array } | { body: unknown }, verb: Verb): Promise<CountedRead<T>>;
}

function isDeferred<T>(reader: ReplyReader<T>): reader is DeferredReplyReader<T> {
  return typeof reader === 'object' && 'readReply' in reader;
}

export interface ApiServiceOptions {
  /** The session whose token the requests carry and whose end a 401 brings; the app's by default. */
  session?: SessionStore;
  /** A request fails after this long without a byte sent or received; 0 never. */
  idleTimeoutMs?: number;
}

/** How long a request may go without a byte sent or received before it fails as a transport failure. */
export const defaultIdleTimeoutMs = 30_000;

/** The typed form's verbs; a deferred reader learns which one its reply answers. */
export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What the result rules give: the decoded body of a success, or the failure message. */
type Outcome = { ok: true; body: unknown; status?: number } | { ok: false; message?: string; status?: number };

const jsonContentType = /^\s*[\w.+-]+\/([\w.+-]+\+)?json\s*(;|$)/i;

/** A JSON reply whose text does not decode (cut short, say). */
class UndecodableReply extends Error {}

/** A JSON reply's bytes, left undecoded for a deferred reader. */
class JsonBytes {
  constructor(readonly bytes: Uint8Array) {}
}

/** A body that came as bytes (a deferred reader's request) as the text the other requests get. */
function asTextReply(response: AxiosResponse): AxiosResponse {
  const data: unknown = response.data;
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return response;
  return { ...response, data: new TextDecoder().decode(data) };
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : undefined;
}

/** Whether the bytes hold anything but JSON white space (an empty JSON reply is null). */
function hasContent(bytes: Uint8Array): boolean {
  for (const byte of bytes) if (byte !== 0x20 && byte !== 0x0a && byte !== 0x0d && byte !== 0x09) return true;
  return false;
}

function isJsonReply(response: AxiosResponse): boolean {
  const { headers } = response;
  const contentType: unknown = headers instanceof AxiosHeaders ? headers.get('content-type') : headers['content-type'];
  return typeof contentType === 'string' && jsonContentType.test(contentType);
}

/** Decodes a JSON reply's text; throws when it is not JSON. */
export type JsonDecoder = (text: string) => unknown;

const parseJson: JsonDecoder = (text) => JSON.parse(text) as unknown;

/**
 * What the typed form's GET and POST take besides the path and reader. `decodeJson`: the decoder of
 * a JSON reply (JSON.parse by default); `util/json_number.ts`'s `keepingNumbers` keeps 12.0 apart
 * from 12 where values are shown as sent. A deferred reader decodes by itself.
 */
export interface ReplyOptions {
  decodeJson?: JsonDecoder;
}

/** JSON replies become maps and lists, every other body stays text; an empty JSON reply is null. */
function decodeBody(response: AxiosResponse, decodeJson: JsonDecoder = parseJson): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string') return data ?? null;
  if (!isJsonReply(response)) return data;
  if (data.trim() === '') return null;
  try {
    return decodeJson(data);
  } catch {
    throw new UndecodableReply();
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** `decodeBody` of a reply that came as bytes, but a non-empty JSON body stays bytes (`JsonBytes`). */
function keepJsonBytes(response: AxiosResponse): unknown {
  const bytes = bytesOf(response.data);
  return bytes && isJsonReply(response) && hasContent(bytes) ? new JsonBytes(bytes) : decodeBody(asTextReply(response));
}

/** Whether a deferred reader gets this reply's JSON undecoded: a GET's 200, a POST's 200 or 201. */
const leavesJsonToReader = (verb: Verb, status: number): boolean =>
  (verb === 'GET' && status === 200) || (verb === 'POST' && (status === 200 || status === 201));

/** Result rules of a reply with a 2xx status; `deferred`: a GET's or POST's successful JSON is left undecoded. */
function fromSuccessReply(verb: Verb, response: AxiosResponse, deferred = false, decodeJson?: JsonDecoder): Outcome {
  const { status } = response;
  if (deferred && leavesJsonToReader(verb, status)) return { ok: true, body: keepJsonBytes(response), status };
  const body = decodeBody(asTextReply(response), decodeJson);
  switch (verb) {
    case 'GET':
      return status === 200 ? { ok: true, body } : { ok: false, message: bodyText(body, 'message'), status };
    case 'POST':
      if (status !== 200 && status !== 201) return { ok: false, message: bodyText(body, 'message'), status };
      {
        const refusal = postRefusal(body);
        return refusal ? { ok: false, message: refusal.message, status } : { ok: true, body };
      }
    case 'PUT':
      if (!isJsonObject(body)) {
        return { ok: false, message: `The reply is not a JSON object but ${describe(body)}`, status };
      }
      return { ok: true, body };
    case 'DELETE':
      if (status !== 200) return { ok: false, message: bodyText(body, 'message'), status };
      if (isJsonObject(body) && body.status === false) return { ok: false, message: bodyText(body, 'message'), status };
      return { ok: true, body };
  }
}

/** The transport-failure rule: only POST passes the failure's description on. */
function transportFailure(verb: Verb, description: string): Outcome {
  return { ok: false, message: verb === 'POST' ? description : undefined };
}

/** Result rules of a failure: with a reply, without one, or anything else that went wrong. */
function fromFailure(verb: Verb, error: unknown): Outcome {
  if (error instanceof UndecodableReply) return { ok: false, message: unreadableReplyMessage };
  try {
    if (isAxiosError(error) && error.response) {
      const body = decodeBody(asTextReply(error.response));
      const message =
        verb === 'PUT' ? bodyText(body, 'message') : (bodyText(body, 'message') ?? bodyText(body, 'error'));
      return { ok: false, message, status: error.response.status };
    }
    if (isAxiosError(error) && error.request !== undefined) {
      return transportFailure(verb, error.message || error.code || '');
    }
    return { ok: false, message: errorText(error) };
  } catch (readFailure) {
    return {
      ok: false,
      message: readFailure instanceof UndecodableReply ? unreadableReplyMessage : errorText(readFailure),
    };
  }
}

/** The typed form's reading of a successful body; a body the reader refuses is an unreadable reply. */
function readBody<T>(
  reader: Exclude<ReplyReader<T>, DeferredReplyReader<T>>,
  body: unknown,
  path: string,
): ApiResult<T> {
  try {
    const { value, leftOut } = countLeftOut(() => ('fields' in reader ? readRecord(reader, body) : reader(body)));
    return { ok: true, value, leftOut };
  } catch (error) {
    // The reason names a key path and a kind, never a value; the query may hold a key and stays out.
    logger.debug(`[api] the reply of ${path.split('?')[0]} could not be read`, error);
    return { ok: false, message: unreadableReplyMessage };
  }
}

/** `readBody` for a deferred reader, which gets the JSON text itself when the body was left undecoded. */
async function readDeferred<T>(
  reader: DeferredReplyReader<T>,
  verb: Verb,
  body: unknown,
  path: string,
  status?: number,
): Promise<ApiResult<T>> {
  try {
    const reply = body instanceof JsonBytes ? { json: body.bytes } : { body };
    const { value, leftOut } = await reader.readReply(reply, verb);
    return { ok: true, value, leftOut };
  } catch (error) {
    if (error instanceof RefusedReply) return { ok: false, message: error.refusal.message, status };
    logger.debug(`[api] the reply of ${path.split('?')[0]} could not be read`, error);
    return { ok: false, message: unreadableReplyMessage };
  }
}

/**
 * The one REST client of the app, in two forms over the same result rules. The callback form
 * (`getRequest`, ...) reports to exactly one of its two callbacks; the typed form (`get`, ...)
 * resolves to an `ApiResult`. Neither throws. On the sign-out road of a 401 no callback runs and the
 * promise never resolves. A request that goes `idleTimeoutMs` without a byte sent or received fails
 * as a transport failure does; one whose upload or reply is still moving never times out.
 */
export class ApiService {
  /** Tests shorten it; a change applies to the requests started after it. */
  idleTimeoutMs: number;
  private readonly session: SessionStore;
  private client: AxiosInstance | undefined;
  private restOrigin: string | undefined;

  constructor(options: ApiServiceOptions = {}) {
    this.session = options.session ?? appSession;
    this.idleTimeoutMs = options.idleTimeoutMs ?? defaultIdleTimeoutMs;
  }

  getRequest(onError: ApiErrorCallback, onSuccess: ApiSuccessCallback, path: string): Promise<void> {
    return this.send('GET', onError, onSuccess, path, undefined);
  }

  postRequest(
    onError: ApiErrorCallback,
    onSuccess: ApiSuccessCallback,
    path: string,
    options?: { params?: Record<string, unknown> | FormData },
  ): Promise<void> {
    return this.send('POST', onError, onSuccess, path, postBody(options));
  }

  putRequest(
    onError: ApiErrorCallback,
    onSuccess: ApiSuccessCallback,
    body: Record<string, unknown>,
    path: string,
  ): Promise<void> {
    return this.send('PUT', onError, onSuccess, path, body);
  }

  deleteRequest(onError: ApiErrorCallback, onSuccess: ApiSuccessCallback, path: string): Promise<void> {
    return this.send('DELETE', onError, onSuccess, path, undefined);
  }

  /** GET; status 200 reads the body with `reader`. */
  get<T>(path: string, reader: ReplyReader<T>, options?: ReplyOptions): Promise<ApiResult<T>> {
    return this.typed('GET', path, reader, undefined, options?.decodeJson);
  }

  /**
   * POST with `params` as `postRequest` sends them (a `JsonBody` as its text); 200 or 201 (without
   * "success": false) reads the body.
   */
  post<T>(
    path: string,
    reader: ReplyReader<T>,
    options?: { params?: Record<string, unknown> | FormData | JsonBody } & ReplyOptions,
  ): Promise<ApiResult<T>> {
    return this.typed('POST', path, reader, postBody(options), options?.decodeJson);
  }

  /** PUT of `body`; any 2xx with a JSON object reads that object. */
  put<T>(path: string, reader: ReplyReader<T>, body: Record<string, unknown>): Promise<ApiResult<T>> {
    return this.typed('PUT', path, reader, body);
  }

  /** DELETE; status 200 (without "status": false) reads the body. */
  delete<T>(path: string, reader: ReplyReader<T>): Promise<ApiResult<T>> {
    return this.typed('DELETE', path, reader, undefined);
  }

  private async typed<T>(
    verb: Verb,
    path: string,
    reader: ReplyReader<T>,
    body: Record<string, unknown> | FormData | string | undefined,
    decodeJson?: JsonDecoder,
  ): Promise<ApiResult<T>> {
    if (isDeferred(reader)) {
      const outcome = await this.exchange(verb, path, body, true);
      return outcome.ok ? readDeferred(reader, verb, outcome.body, path, outcome.status) : outcome;
    }
    const outcome = await this.exchange(verb, path, body, false, decodeJson);
    return outcome.ok ? readBody(reader, outcome.body, path) : outcome;
  }

  private async send(
    verb: Verb,
    onError: ApiErrorCallback,
    onSuccess: ApiSuccessCallback,
    path: string,
    body: Record<string, unknown> | FormData | string | undefined,
  ): Promise<void> {
    const outcome = await this.exchange(verb, path, body);
    try {
      if (!outcome.ok) onError(outcome.message);
      else if (verb === 'PUT') onSuccess(outcome.body as Record<string, unknown>);
      else onSuccess({ response: outcome.body });
    } catch (callbackError) {
      // A fault in the caller's own callback is not a failure of the request: the other callback does
      // not run and the caller is not rejected; debug builds show it.
      if (!import.meta.env.PROD) console.error('[api] a request callback failed', callbackError);
    }
  }

  /** Sends one request and applies the result rules; never throws. */
  private async exchange(
    verb: Verb,
    path: string,
    body: Record<string, unknown> | FormData | string | undefined,
    deferred = false,
    decodeJson?: JsonDecoder,
  ): Promise<Outcome> {
    const idle = new IdleWatch(this.idleTimeoutMs);
    try {
      const client = this.http();
      const headers = this.prepareHeaders(client, verb, client.getUri({ url: path }));
      if (body instanceof FormData) headers['Content-Type'] = 'multipart/form-data';
      const response = await client.request({
        method: verb as Method,
        url: path,
        data: body,
        headers,
        // A deferred reader's reply stays bytes: the page never builds its text.
        ...(deferred ? { responseType: 'arraybuffer' as const } : {}),
        signal: idle.signal,
        onUploadProgress: idle.touch,
        onDownloadProgress: idle.touch,
      });
      return fromSuccessReply(verb, response, deferred, decodeJson);
    } catch (error) {
      if (idle.expired) return transportFailure(verb, idle.description);
      // A body that does not decode is an unreadable reply: logged as the readers' refusals are.
      if (error instanceof UndecodableReply) logger.debug(`[api] the reply of ${path.split('?')[0]} could not be read`);
      return fromFailure(verb, error);
    } finally {
      idle.end();
    }
  }

  private http(): AxiosInstance {
    if (this.client) return this.client;
    const baseURL = config().apiBaseUrl;
    const restOrigin = originOf(baseURL) ?? baseURL;
    const client = axios.create({
      baseURL,
      // No fixed time-out: the idle watch of each request ends only silent ones.
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      // Bodies arrive as text and are decoded here, by the reply's content type.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    new LoggingInterceptor({
      restOrigin,
      session: this.session,
      fullUrl: (requestConfig) => client.getUri(requestConfig),
    }).attach(client);
    // The shared defaults hold the token between requests: it goes from there when the session ends.
    reaction(
      () => this.session.token,
      (token) => {
        if (!token) delete client.defaults.headers.common.Authorization;
      },
    );
    this.client = client;
    this.restOrigin = restOrigin;
    return client;
  }

  /**
   * Adds this request's headers to the client's shared defaults and returns what this one request
   * changes on top of them: the bearer token goes to the REST server's own host only.
   */
  private prepareHeaders(client: AxiosInstance, verb: Verb, fullUrl: string): RawAxiosRequestHeaders {
    const shared = client.defaults.headers.common;
    const { packageName, versionName, buildNumber } = appGlobals.packageInfo;
    const token = this.session.token;
    shared['Content-Type'] = 'application/json';
    if (!token) delete shared.Authorization;
    else shared.Authorization = `Bearer ${token}`;
    if (verb === 'POST' || verb === 'PUT') shared['X-Requested-With'] = 'XMLHttpRequest';
    shared.appId = packageName;
    shared.versionName = versionName;
    shared.versionCode = buildNumber;
    const ownHost = originOf(fullUrl) === this.restOrigin;
    return ownHost ? {} : { Authorization: null };
  }
}

/**
 * The idle time-out of one request: it aborts the request once `ms` pass without progress of the
 * upload or the reply. Progress reports come about three times a second while bytes move.
 */
class IdleWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  constructor(private readonly ms: number) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get description(): string {
    return `No data was sent or received for ${this.ms / 1000} s.`;
  }

  readonly touch = (): void => {
    clearTimeout(this.timer);
    if (this.ms <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  };

  end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The body `postRequest` sends: the map, a rebuilt form, a written body's text, or the empty JSON object. */
function postBody(options?: {
  params?: Record<string, unknown> | FormData | JsonBody;
}): Record<string, unknown> | FormData | string {
  const params = options?.params;
  if (params instanceof JsonBody) return params.text;
  return params === undefined ? {} : params instanceof FormData ? rebuildForm(params) : params;
}

/**
 * A fresh multipart form from the caller's: text fields first, then files, each in order; a name
 * that occurs twice keeps its first place and its last value.
 */
function rebuildForm(source: FormData): FormData {
  const fields = new Map<string, string>();
  const files = new Map<string, File>();
  source.forEach((value, name) => {
    if (typeof value === 'string') fields.set(name, value);
    else files.set(name, value);
  });
  const entries = new Map<string, string | File>(fields);
  for (const [name, file] of files) entries.set(name, file);
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, value.name);
  }
  return form;
}

/** The single client of the app; it sets itself up on its first request. */
export const apiService = new ApiService();
