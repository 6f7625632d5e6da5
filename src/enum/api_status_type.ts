import { enumText } from './enum_text';

/** State of one request family: idle or done, running, or failed last time. */
export enum ApiStatusType {
  none = 'none',
  loading = 'loading',
  error = 'error',
}

export function apiStatusTypeText(value: ApiStatusType): string {
  return enumText('ApiStatusType', value);
}
