import { JsonReal, jsonValueText } from '../util/json_number';

/**
 * A JSON request body written ahead of sending, so that a real keeps its fraction: JSON.stringify
 * writes 1500.0 as 1500, which a service typed for reals may read as another kind.
 */
export class JsonBody {
  constructor(readonly text: string) {}
}

/** A number to be written as a real: the shortest form, with ".0" when whole (1500.0, 2.5). */
export function real(value: number): JsonReal {
  if (!Number.isFinite(value)) throw new RangeError('A JSON real must be finite');
  return new JsonReal(value);
}

/** JSON text of `value`, its `JsonReal`s as reals; the keys in their order. */
export function jsonText(value: unknown): string {
  if (value instanceof JsonReal) return jsonValueText(value);
  if (Array.isArray(value)) return `[${value.map((item) => jsonText(item ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The body of `value` as `jsonText` writes it. */
export function jsonBody(value: Record<string, unknown>): JsonBody {
  return new JsonBody(jsonText(value));
}
