import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type Method,
  type RawAxiosRequestHeaders,
} from 'axios';
import { find } from '../platform/framework/registry';
import { AuthenticationViewModel } from '../screens/authentications/viewModel/authentication_view_model';
import { appGlobals } from '../util/app_globals';
import { config } from '../util/config';
import { LoggingInterceptor, originOf } from './logging_interceptor';

/** Receives the failure message; it may be absent. */
export type ApiErrorCallback = (message?: string) => void;
/** Receives a map: the decoded body under "response" (GET, POST, DELETE) or the body itself (PUT). */
export type ApiSuccessCallback = (data: Record<string, unknown>) => void;

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

type Outcome = { ok: true; data: Record<string, unknown> } | { ok: false; message?: string };

const jsonContentType = /^\s*[\w.+-]+\/([\w.+-]+\+)?json\s*(;|$)/i;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's value of `key` when the body is a JSON object and the value a text; otherwise absent. */
function bodyText(body: unknown, key: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** JSON replies become maps and lists, every other body stays text; an empty JSON reply is null. */
function decodeBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string') return data ?? null;
  const { headers } = response;
  const contentType: unknown = headers instanceof AxiosHeaders ? headers.get('content-type') : headers['content-type'];
  if (typeof contentType !== 'string' || !jsonContentType.test(contentType)) return data;
  if (data.trim() === '') return null;
  return JSON.parse(data) as unknown;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** Result rules of a reply with a 2xx status. */
function fromSuccessReply(verb: Verb, response: AxiosResponse): Outcome {
  const body = decodeBody(response);
  const { status } = response;
  switch (verb) {
    case 'GET':
      return status === 200 ? { ok: true, data: { response: body } } : { ok: false, message: bodyText(body, 'message') };
    case 'POST':
      if (status !== 200 && status !== 201) return { ok: false, message: bodyText(body, 'message') };
      if (isJsonObject(body) && body.success === false) return { ok: false, message: bodyText(body, 'error') };
      return { ok: true, data: { response: body } };
    case 'PUT':
      if (!isJsonObject(body)) {
        return { ok: false, message: `The reply is not a JSON object but ${describe(body)}` };
      }
      return { ok: true, data: body };
    case 'DELETE':
      if (status !== 200) return { ok: false, message: bodyText(body, 'message') };
      if (isJsonObject(body) && body.status === false) return { ok: false, message: bodyText(body, 'message') };
      return { ok: true, data: { response: body } };
  }
}

/** Result rules of a failure: with a reply, without one, or anything else that went wrong. */
function fromFailure(verb: Verb, error: unknown): Outcome {
  try {
    if (isAxiosError(error) && error.response) {
      const body = decodeBody(error.response);
      const message = verb === 'PUT' ? bodyText(body, 'message') : (bodyText(body, 'message') ?? bodyText(body, 'error'));
      return { ok: false, message };
    }
    if (isAxiosError(error) && error.request !== undefined) {
      // No reply at all: only POST passes the transport failure's description on.
      return { ok: false, message: verb === 'POST' ? error.message || error.code || '' : undefined };
    }
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  } catch (readFailure) {
    return { ok: false, message: readFailure instanceof Error ? readFailure.message : String(readFailure) };
  }
}

/**
 * The one REST client of the app. Each operation reports to exactly one of its two callbacks and never
 * throws; its promise resolves after that callback returned. On the sign-out road of a 401 no callback
 * runs and the promise never resolves.
 */
export class ApiService {
  private client: AxiosInstance | undefined;
  private restOrigin: string | undefined;
  private authState: AuthenticationViewModel | undefined;

  getRequest(onError: ApiErrorCallback, onSuccess: ApiSuccessCallback, path: string): Promise<void> {
    return this.send('GET', onError, onSuccess, path, undefined);
  }

  postRequest(
    onError: ApiErrorCallback,
    onSuccess: ApiSuccessCallback,
    path: string,
    options?: { params?: Record<string, unknown> | FormData },
  ): Promise<void> {
    const params = options?.params;
    const body = params === undefined ? {} : params instanceof FormData ? rebuildForm(params) : params;
    return this.send('POST', onError, onSuccess, path, body);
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

  private async send(
    verb: Verb,
    onError: ApiErrorCallback,
    onSuccess: ApiSuccessCallback,
    path: string,
    body: Record<string, unknown> | FormData | undefined,
  ): Promise<void> {
    let outcome: Outcome;
    try {
      const client = this.http();
      const headers = this.prepareHeaders(client, verb, client.getUri({ url: path }));
      if (body instanceof FormData) headers['Content-Type'] = 'multipart/form-data';
      const response = await client.request({ method: verb as Method, url: path, data: body, headers });
      outcome = fromSuccessReply(verb, response);
    } catch (error) {
      outcome = fromFailure(verb, error);
    }
    try {
      if (outcome.ok) onSuccess(outcome.data);
      else onError(outcome.message);
    } catch (callbackError) {
      // A fault in the caller's own callback is not a failure of the request: the other callback does
      // not run and the caller is not rejected; debug builds show it.
      if (!import.meta.env.PROD) console.error('[api] a request callback failed', callbackError);
    }
  }

  private http(): AxiosInstance {
    if (this.client) return this.client;
    const baseURL = config().apiBaseUrl;
    const restOrigin = originOf(baseURL) ?? baseURL;
    const client = axios.create({
      baseURL,
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      // Bodies arrive as text and are decoded here, by the reply's content type.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    new LoggingInterceptor({
      restOrigin,
      authState: () => this.auth(),
      fullUrl: (requestConfig) => client.getUri(requestConfig),
    }).attach(client);
    this.client = client;
    this.restOrigin = restOrigin;
    return client;
  }

  /** The app-wide sign-in state, looked up on first use and kept. */
  private auth(): AuthenticationViewModel {
    this.authState ??= find(AuthenticationViewModel);
    return this.authState;
  }

  /**
   * Adds this request's headers to the client's shared defaults and returns what this one request
   * changes on top of them: the bearer token goes to the REST server's own host only.
   */
  private prepareHeaders(client: AxiosInstance, verb: Verb, fullUrl: string): RawAxiosRequestHeaders {
    const shared = client.defaults.headers.common;
    const { packageName, versionName, buildNumber } = appGlobals.packageInfo;
    const token = this.auth().authenticationModel.data?.token;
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
