import type { IClientOptions } from 'mqtt';
import { v1 } from 'uuid';

// The live feed's protocol: vehicle positions and states pushed by the service's MQTT broker. Every
// client, whichever screen owns it, connects with these options, to this topic, and retries by
// these rules; only what a message does differs between the screens.

export const willTopic = 'willtopic';
export const willMessage = 'Client disconnected unexpectedly';
export const connectTimeoutMs = 5000;
/** A first connection gives up after this many attempts; once connected, reconnection never does. */
export const maxConnectAttempts = 3;

/** Waits between attempts: the first, doubling up to the longest, back at the first after a connection. */
export interface ReconnectBackoff {
  firstMs: number;
  longestMs: number;
}

/** 1 s, 2 s, 4 s, ... 30 s: a broker that restarts is not hammered by every phone at once. */
export const reconnectBackoff: ReconnectBackoff = { firstMs: 1000, longestMs: 30_000 };

/**
 * The wait before attempt `attempt + 1` after `attempt` failed attempts in a row (1 or more): the
 * doubling step, cut at the longest, then spread between half of it and all of it (jitter), so
 * clients that lost the broker together do not come back together.
 */
export function reconnectDelayMs(
  attempt: number,
  backoff: ReconnectBackoff = reconnectBackoff,
  random: () => number = Math.random,
): number {
  const step = Math.min(backoff.longestMs, backoff.firstMs * 2 ** Math.max(0, attempt - 1));
  return Math.round(step / 2 + (random() * step) / 2);
}

export interface BrokerSettings {
  /** ws(s):// in the browser; mqtt:// (TCP) works too where sockets exist (Node tools and tests). */
  url: string;
  username: string;
  /** A secret: never logged. */
  password: string;
}

/** The topic of a user's live data: the user id directly followed by "live_data" (42live_data). */
export function liveTopic(userId: number): string {
  return `${userId}live_data`;
}

export interface UuidGenerator {
  /** A time-based UUID in its 36-character text form. */
  v1(): string;
}

export function newUuidGenerator(): UuidGenerator {
  return { v1: () => v1() };
}

// mqtt.js writes every packet, CONNECT and its password included, to the protocol log it is given.
const silent = (): void => {};

/**
 * The CONNECT of every attempt of a session: MQTT 3.1 ("MQIsdp", level 3), no keep-alive, clean
 * start, the will, the session's client id. mqtt.js's own reconnection stays off: the session
 * retries by `reconnectDelayMs` with the same options, so the broker sees the same CONNECT.
 */
export function connectOptions(settings: BrokerSettings, clientId: string): IClientOptions {
  return {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clean: true,
    keepalive: 0,
    connectTimeout: connectTimeoutMs,
    reconnectPeriod: 0,
    clientId,
    username: settings.username,
    password: settings.password,
    will: { topic: willTopic, payload: willMessage, qos: 0, retain: false },
    log: silent,
  };
}
