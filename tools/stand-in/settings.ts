// The ".env" the stand-in serves to the app: every key of .env.example, pointing at the stand-in.

export const MQTT_USERNAME = 'demoUser';
export const MQTT_PASSWORD = '583027';
/** The demo accounts' command password: immobilizer and e-lock commands need it. */
export const COMMAND_PASSWORD = 'Lock@2468';
/** How long a command stays pending before the tracker reports the new state. */
export const COMMAND_SETTLE_MS = 20_000;

export interface StandInOrigins {
  /** Origin the app reaches the stand-in at, e.g. http://127.0.0.1:8080. */
  httpOrigin: string;
  /** WebSocket URL of the broker, e.g. ws://127.0.0.1:8080/mqtt. */
  wsUrl: string;
}

export function standInEnv(origins: StandInOrigins, overrides: Record<string, string> = {}): Record<string, string> {
  const { httpOrigin, wsUrl } = origins;
  return {
    PRIMARY_COLOR: '1565C0',
    NO_DATA_COLOR: 'E53935',
    INACTIVE_COLOR: '757575',
    PARKING_COLOR: '1E88E5',
    IS_TRELVO_APP: 'false',
    API_BASE_URL: `${httpOrigin}/api/`,
    MQTT_URL: wsUrl,
    MQTT_USERNAME,
    MQTT_PASSWORD,
    GEOCODER_URL: `${httpOrigin}/geocoder`,
    NOMINATIM_URL: `${httpOrigin}/nominatim`,
    OLA_MAPS_URL: `${httpOrigin}/olamaps`,
    RAZORPAY_KEY: 'rzp_test_StandIn0000000',
    // The stand-in's own checkout page (no real gateway): Pay, Fail, External wallet.
    PAYMENT_CHECKOUT_URL: `${httpOrigin}/checkout`,
    NEW_DEVICE_EMAIL: 'devices@fleettrack.in',
    FIREBASE_API_KEY: '',
    FIREBASE_PROJECT_ID: '',
    FIREBASE_MESSAGING_SENDER_ID: '',
    FIREBASE_APP_ID: '',
    FIREBASE_VAPID_KEY: '',
    // Generated tiles, so the map draws without internet; no traffic overlay.
    MAP_TILE_URL: `${httpOrigin}/tiles/normal/{z}/{x}/{y}.png`,
    MAP_HYBRID_TILE_URL: `${httpOrigin}/tiles/hybrid/{z}/{x}/{y}.png`,
    MAP_TRAFFIC_TILE_URL: '',
    // The app takes pushes from the test page "/__test/push" (the stand-in has no push project).
    PUSH_TEST_SOURCE: 'true',
    ...overrides,
  };
}

export function envText(env: Record<string, string>): string {
  const lines = Object.entries(env).map(([key, value]) => `${key}=${value}`);
  return `# Served by the local stand-in service\n${lines.join('\n')}\n`;
}
