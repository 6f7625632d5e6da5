import * as z from 'zod/mini';
import { settingsSource } from '../platform/offline/settings_source';

// The deployment's settings live in the ".env" asset beside index.html, fetched at start-up, so one
// build serves any deployment and tests point the app at the stand-in service.

export interface PushOptions {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface AppConfig {
  apiBaseUrl: string;
  mqttUrl: string;
  mqttUsername: string;
  mqttPassword: string;
  geocoderUrl: string;
  nominatimUrl: string;
  olaMapsUrl: string;
  razorpayKey: string;
  /** The payment gateway's checkout page, shown in the web view; null: payments cannot be taken. */
  paymentCheckoutUrl: string | null;
  newDeviceEmail: string;
  push: PushOptions | null;
  /** Tile URL templates ({z}/{x}/{y}, optional {s}) of the normal and the hybrid map type. */
  mapTileUrl: string;
  mapHybridTileUrl: string;
  /** The traffic overlay's tile template; null: no traffic layer. */
  mapTrafficTileUrl: string | null;
  /**
   * Whether pushes posted by same-origin pages on the test channel reach the app (the stand-in's
   * "/__test/push"). Off unless the settings say "true": any page of the origin could post there.
   */
  pushTestSource: boolean;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const httpUrl = z.url({ protocol: /^https?$/, error: 'must be an http(s) URL' });
const colour = z.optional(
  z
    .string()
    .check(z.trim(), z.regex(/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, 'must be 6 or 8 hex digits (RRGGBB or AARRGGBB)')),
);
const optionalText = z._default(z.optional(z.string().check(z.trim())), '');
const tileTemplate = z.string().check(
  z.trim(),
  z.regex(/^https?:\/\/\S+$/, 'must be an http(s) URL template'),
  z.refine((v) => ['{z}', '{x}', '{y}'].every((p) => v.includes(p)), 'must hold {z}, {x} and {y}'),
);

/** OpenStreetMap's standard tiles and a public satellite source, when a deployment names none. */
export const defaultMapTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const defaultMapHybridTileUrl =
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';

const pushKeys = [
  'FIREBASE_API_KEY',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_VAPID_KEY',
] as const;

const schema = z
  .object({
    PRIMARY_COLOR: colour,
    NO_DATA_COLOR: colour,
    INACTIVE_COLOR: colour,
    PARKING_COLOR: colour,
    IS_TRELVO_APP: z.optional(z.string()),
    // Checks run on after a failed one, so the path check must not assume a valid URL.
    API_BASE_URL: httpUrl.check(
      z.refine((v) => URL.canParse(v) && new URL(v).pathname.endsWith('/api/'), 'must end in "/api/"'),
    ),
    MQTT_URL: z.url({ protocol: /^(wss?|mqtts?)$/, error: 'must be a ws(s):// or mqtt(s):// URL' }),
    MQTT_USERNAME: z._default(z.optional(z.string().check(z.trim(), z.minLength(1, 'must not be empty'))), 'demoUser'),
    MQTT_PASSWORD: z.string({ error: 'is required' }).check(z.minLength(1, 'is required')),
    GEOCODER_URL: z.url({ protocol: /^https?$/, error: 'is required: an http(s) URL' }),
    NOMINATIM_URL: z._default(z.optional(httpUrl), 'https://nominatim.openstreetmap.org'),
    OLA_MAPS_URL: z._default(z.optional(httpUrl), 'https://api.olamaps.io'),
    RAZORPAY_KEY: optionalText,
    PAYMENT_CHECKOUT_URL: z.optional(httpUrl),
    NEW_DEVICE_EMAIL: z._default(
      z.optional(z.union([z.literal(''), z.email({ error: 'must be an e-mail address' })])),
      '',
    ),
    FIREBASE_API_KEY: optionalText,
    FIREBASE_PROJECT_ID: optionalText,
    FIREBASE_MESSAGING_SENDER_ID: optionalText,
    FIREBASE_APP_ID: optionalText,
    FIREBASE_VAPID_KEY: optionalText,
    MAP_TILE_URL: z._default(z.optional(tileTemplate), defaultMapTileUrl),
    MAP_HYBRID_TILE_URL: z._default(z.optional(tileTemplate), defaultMapHybridTileUrl),
    MAP_TRAFFIC_TILE_URL: z.optional(tileTemplate),
    PUSH_TEST_SOURCE: z.optional(z.enum(['true', 'false', ''], { error: 'must be "true" or "false"' })),
  })
  .check(
    z.superRefine((env, ctx) => {
      const set = pushKeys.filter((k) => env[k] !== '');
      if (set.length > 0 && set.length < pushKeys.length) {
        for (const k of pushKeys.filter((k) => env[k] === '')) {
          ctx.addIssue({ code: 'custom', path: [k], message: 'is required when push is configured', input: env[k] });
        }
      }
    }),
  );

/** Parses "KEY=value" lines; blank lines and "#" comments are skipped, surrounding quotes removed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

let raw: Record<string, string> | null = null;
let loaded: AppConfig | null = null;

/** Keys whose empty entry means "not set" (the default tiles, no traffic, no checkout page). */
const mapKeys = ['MAP_TILE_URL', 'MAP_HYBRID_TILE_URL', 'MAP_TRAFFIC_TILE_URL', 'PAYMENT_CHECKOUT_URL'] as const;

/** Checks raw entries as start-up does, without installing them (tools build on a deployment's settings). */
export function validate(entries: Record<string, string>): AppConfig {
  const present = { ...entries };
  for (const key of mapKeys) if (present[key]?.trim() === '') delete present[key];
  const result = schema.safeParse(present);
  if (!result.success) {
    // Name every bad key, never its value: some settings are secrets.
    const problems = result.error.issues.map((i) => `${i.path.join('.') || '(file)'} ${i.message}`);
    throw new ConfigError(`The .env settings are not usable: ${problems.join('; ')}`);
  }
  const e = result.data;
  return {
    apiBaseUrl: e.API_BASE_URL,
    mqttUrl: e.MQTT_URL,
    mqttUsername: e.MQTT_USERNAME,
    mqttPassword: e.MQTT_PASSWORD,
    geocoderUrl: e.GEOCODER_URL,
    nominatimUrl: e.NOMINATIM_URL,
    olaMapsUrl: e.OLA_MAPS_URL,
    razorpayKey: e.RAZORPAY_KEY,
    paymentCheckoutUrl: e.PAYMENT_CHECKOUT_URL ?? null,
    newDeviceEmail: e.NEW_DEVICE_EMAIL,
    push:
      e.FIREBASE_API_KEY === ''
        ? null
        : {
            apiKey: e.FIREBASE_API_KEY,
            projectId: e.FIREBASE_PROJECT_ID,
            messagingSenderId: e.FIREBASE_MESSAGING_SENDER_ID,
            appId: e.FIREBASE_APP_ID,
            vapidKey: e.FIREBASE_VAPID_KEY,
          },
    mapTileUrl: e.MAP_TILE_URL,
    mapHybridTileUrl: e.MAP_HYBRID_TILE_URL,
    mapTrafficTileUrl: e.MAP_TRAFFIC_TILE_URL ?? null,
    pushTestSource: e.PUSH_TEST_SOURCE === 'true',
  };
}

function install(entries: Record<string, string>): AppConfig {
  const cfg = validate(entries);
  raw = entries;
  loaded = cfg;
  return cfg;
}

/** Fetches and checks the ".env" asset; throws a `ConfigError` naming what is missing or wrong. */
export async function loadConfig(url = './.env'): Promise<AppConfig> {
  let text: string;
  try {
    text = await settingsSource().read(url);
  } catch (e) {
    throw new ConfigError(`The .env settings could not be loaded (${e instanceof Error ? e.message : String(e)})`);
  }
  return install(parseEnv(text));
}

export function config(): AppConfig {
  if (!loaded) throw new ConfigError('The .env settings are used before start-up loaded them');
  return loaded;
}

/** A raw entry of the .env file (colours and flags are read by their own parsers). */
export function envValue(key: string): string | undefined {
  if (!raw) throw new ConfigError('The .env settings are used before start-up loaded them');
  return raw[key];
}

/** Installs settings from raw entries; for tests and tools that have no .env file to fetch. */
export function setConfigForTests(entries: Record<string, string>): AppConfig {
  return install({
    API_BASE_URL: 'http://127.0.0.1:9/api/',
    MQTT_URL: 'ws://127.0.0.1:9/mqtt',
    MQTT_PASSWORD: 'test-password',
    GEOCODER_URL: 'http://127.0.0.1:9/',
    ...entries,
  });
}
