import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { navigation } from '../platform/framework/navigation';
import { AppRoutes } from '../routes/app_routes';
import type { SessionStore } from '../services/session/session_store';
import { debugLogging, logger } from '../util/logger';

/**
 * What may be logged of a URL: origin and path. The query is left out because some hosts take keys
 * in it (the geocoders' "api_key").
 */
export function loggableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return '(unparsable URL)';
  }
}

/** Origin (scheme, host and port) of a URL, or undefined when it does not parse. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export interface LoggingInterceptorOptions {
  /** Origin of the REST server: only its 401 replies mean the session is gone. */
  restOrigin: string;
  /** The session that a 401 ends. */
  session: SessionStore;
  /** Full URL of a request (base, path and query). */
  fullUrl: (config: InternalAxiosRequestConfig) => string;
}

/**
 * Logs requests and failures in debug builds (method, URL and status only: never tokens, bodies or
 * parameters) and signs the user out when the REST server answers 401 to anything but the sign-in.
 */
export class LoggingInterceptor {
  constructor(private readonly options: LoggingInterceptorOptions) {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (debugLogging) {
      logger.debug(`[api] ${(config.method ?? 'get').toUpperCase()} ${loggableUrl(this.options.fullUrl(config))}`);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.config) {
      const url = this.options.fullUrl(error.config);
      const status = error.response?.status;
      if (debugLogging) {
        logger.debug(
          `[api] ${status ?? 'no reply'} ${(error.config.method ?? 'get').toUpperCase()} ${loggableUrl(url)}`,
        );
      }
      if (status === 401 && !url.includes('login') && originOf(url) === this.options.restOrigin) {
        this.signOut();
        // The request ends here: no callback runs and its caller is never resumed.
        return new Promise<never>(() => {});
      }
    }
    return Promise.reject(error);
  }

  private signOut(): void {
    void this.options.session.expire();
    void navigation.offAllNamed(AppRoutes.loginView);
  }
}
