import { connect, type MqttClient } from 'mqtt';
import {
  connectOptions,
  maxConnectAttempts,
  reconnectBackoff,
  reconnectDelayMs,
  type BrokerSettings,
  type ReconnectBackoff,
} from './live_feed_rules';

export interface MqttSessionOptions {
  settings: BrokerSettings;
  clientId: string;
  topic: string;
  backoff?: ReconnectBackoff;
}

export interface MqttSessionEvents {
  /** The session connected and subscribed (true), or lost its connection and is retrying (false). */
  connection(connected: boolean): void;
  /** A message received on the topic. */
  payload(payload: Uint8Array): void;
}

type Phase = 'connecting' | 'following' | 'ended';

/**
 * One connection of a live-feed client to the broker, by the feed's rules: a first connection of
 * at most `maxConnectAttempts` attempts (a refusal ends it at once), then the subscription at QoS 0;
 * once connected, a lost connection is retried with the same CONNECT after growing, jittered waits
 * (reset by each connection) until `end`, and each new connection subscribes again.
 */
export class MqttSession {
  /** True once connected and subscribed; false when the first connection could not be made or `end` came first. */
  readonly started: Promise<boolean>;
  private readonly client: MqttClient;
  private phase: Phase = 'connecting';
  private connected = false;
  /** Failed attempts since the last connection. */
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private settle!: (started: boolean) => void;

  constructor(
    private readonly options: MqttSessionOptions,
    private readonly events: MqttSessionEvents,
  ) {
    this.started = new Promise<boolean>((resolve) => (this.settle = resolve));
    const client = connect(options.settings.url, connectOptions(options.settings, options.clientId));
    this.client = client;
    client.on('message', (_topic, payload) => {
      if (this.phase !== 'ended') events.payload(payload);
    });
    client.on('connect', () => void this.onConnect());
    client.on('close', () => this.onClose());
    // An emitter without an error listener throws; failures are answered by the close that follows.
    client.on('error', (error: Error & { code?: unknown }) => {
      // A refusal by the broker carries its numeric return code: a first connection stops there.
      if (this.phase === 'connecting' && typeof error.code === 'number' && error.code > 0) this.finish(false);
    });
  }

  /** Ends the session at once: a clean DISCONNECT (the broker drops the will), no more retries. */
  end(): void {
    if (this.phase === 'ended') return;
    this.finish(false);
  }

  private get isEnded(): boolean {
    return this.phase === 'ended';
  }

  private async onConnect(): Promise<void> {
    if (this.phase === 'ended') return;
    this.failures = 0;
    try {
      const grants = await this.client.subscribeAsync(this.options.topic, { qos: 0 });
      if (grants.some((grant) => grant.qos === 128))
        throw new Error(`The broker refused the subscription to ${this.options.topic}`);
    } catch {
      // Refused, or the connection went meanwhile: a first connection ends; a later one carries on
      // as mqtt.js's own resubscription did (the next connection subscribes again).
      if (this.phase === 'connecting') this.finish(false);
      return;
    }
    // The session may have ended, or lost this connection, while the broker answered.
    if (this.isEnded || !this.client.connected) return;
    const first = this.phase === 'connecting';
    this.phase = 'following';
    this.connected = true;
    this.events.connection(true);
    if (first) this.settle(true);
  }

  private onClose(): void {
    if (this.phase === 'ended') return;
    if (this.connected) {
      this.connected = false;
      this.events.connection(false);
    }
    this.failures += 1;
    if (this.phase === 'connecting' && this.failures >= maxConnectAttempts) {
      this.finish(false);
      return;
    }
    clearTimeout(this.retry);
    this.retry = setTimeout(
      () => {
        this.retry = undefined;
        if (this.phase !== 'ended') this.client.reconnect();
      },
      reconnectDelayMs(this.failures, this.options.backoff ?? reconnectBackoff),
    );
  }

  private finish(started: boolean): void {
    this.phase = 'ended';
    this.connected = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.client.end(false);
    this.settle(started);
  }
}
