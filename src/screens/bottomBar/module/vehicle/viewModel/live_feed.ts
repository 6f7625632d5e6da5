import { connect, type IClientOptions, type MqttClient } from 'mqtt';
import { v1 } from 'uuid';
import { config } from '../../../../../util/config';
import { RecordReadError } from '../../../../../util/json_reader';
import { mqttResponseModelFromJson, type MqttResponseModel } from '../model/mqtt_response_model';

// The live feed: vehicle positions and states pushed by the service's MQTT broker. Every screen that
// follows the fleet live owns one client of its own (the fleet list's lives in the fleet store) and
// runs it through the three operations below, with its own message handler.

export const willTopic = 'willtopic';
export const willMessage = 'Client disconnected unexpectedly';
export const connectTimeoutMs = 5000;
/** A first connection gives up after this many attempts; once connected, reconnection never does. */
export const maxConnectAttempts = 3;
export const reconnectPeriodMs = 1000;

export interface BrokerSettings {
  /** ws(s):// in the browser; mqtt:// (TCP) works too where sockets exist (Node tools and tests). */
  url: string;
  username: string;
  /** A secret: never logged. */
  password: string;
}

export function brokerSettings(): BrokerSettings {
  const { mqttUrl, mqttUsername, mqttPassword } = config();
  return { url: mqttUrl, username: mqttUsername.trim(), password: mqttPassword.trim() };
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One character per byte, each byte value its character code (TextDecoder's latin1 is windows-1252). */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** A payload as text: UTF-8, or one character per byte when it is not valid UTF-8. */
export function payloadText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return byteText(bytes);
  }
}

/** A payload as a live message; undefined when it is not one (dropped, the feed goes on). */
export function readLiveMessage(bytes: Uint8Array): MqttResponseModel | undefined {
  try {
    return mqttResponseModelFromJson(payloadText(bytes));
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

/** A listener of the client's received messages. */
export interface LiveFeedSubscription {
  cancel(): Promise<void>;
}

type PayloadHandler = (payload: Uint8Array) => void;

// mqtt.js writes every packet, CONNECT and its password included, to the protocol log it is given.
const silent = (): void => {};

/**
 * One owner's MQTT client, made once and reused for every connection: each `connect` opens a new
 * session with a new client id (mqtt.js fixes the id per session object), and the listeners belong
 * to this object, so they stay attached across the automatic reconnections of a session.
 */
export class LiveFeedClient {
  /** Runs after each disconnection the app asked for. */
  onDisconnected: (() => void) | undefined;
  private session: MqttClient | undefined;
  private readonly handlers = new Set<PayloadHandler>();
  /** Counts sessions and disconnections, so a step of an older connect sees it is stale. */
  private generation = 0;

  constructor(private readonly settings: () => BrokerSettings = brokerSettings) {}

  get isConnected(): boolean {
    return this.session?.connected ?? false;
  }

  /** Whether the session numbered `session` is still this client's (connected or reconnecting). */
  owns(session: number): boolean {
    return session === this.generation && this.session !== undefined;
  }

  /**
   * Opens a session with this client id and waits for the broker: the session's number once it
   * accepted; undefined (the session ended) when it refused, when `maxConnectAttempts` attempts
   * failed, or when `disconnect` or another connect came first.
   */
  connect(clientId: string): Promise<number | undefined> {
    this.endSession();
    const generation = ++this.generation;
    const { url, username, password } = this.settings();
    const options: IClientOptions = {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clean: true,
      keepalive: 0,
      connectTimeout: connectTimeoutMs,
      reconnectPeriod: reconnectPeriodMs,
      resubscribe: true,
      clientId,
      username,
      password,
      will: { topic: willTopic, payload: willMessage, qos: 0, retain: false },
      log: silent,
    };
    const session = connect(url, options);
    this.session = session;
    session.on('message', (_topic, payload) => {
      if (this.session !== session) return;
      for (const handler of [...this.handlers]) handler(payload);
    });
    // An emitter without an error listener throws; failures are answered by the steps below.
    session.on('error', silent);
    // Not for a session that a newer connect replaced: that one's owner is busy connecting again.
    session.on('end', () => {
      if (this.session === undefined) this.onDisconnected?.();
    });

    return new Promise<number | undefined>((resolve) => {
      let closes = 0;
      const settle = (connected: boolean): void => {
        session.off('connect', onConnect);
        session.off('close', onClose);
        session.off('error', onError);
        session.off('end', onEnd);
        if (!connected && this.session === session) this.endSession();
        resolve(connected && this.owns(generation) ? generation : undefined);
      };
      const onConnect = (): void => settle(true);
      const onClose = (): void => {
        closes += 1;
        if (closes >= maxConnectAttempts) settle(false);
      };
      // A refusal by the broker carries its numeric return code; mqtt.js does not retry it.
      const onError = (error: Error & { code?: unknown }): void => {
        if (typeof error.code === 'number' && error.code > 0) settle(false);
      };
      const onEnd = (): void => settle(false);
      session.on('connect', onConnect);
      session.on('close', onClose);
      session.on('error', onError);
      session.on('end', onEnd);
    });
  }

  /** Subscribes the current session at QoS 0; throws when there is no session or the broker refused. */
  async subscribe(topic: string): Promise<void> {
    const session = this.session;
    if (!session) throw new Error('The live feed is not connected');
    const grants = await session.subscribeAsync(topic, { qos: 0 });
    if (grants.some((grant) => grant.qos === 128)) throw new Error(`The broker refused the subscription to ${topic}`);
  }

  /** Passes every received payload to `handler` until the subscription is cancelled. */
  listen(handler: PayloadHandler): LiveFeedSubscription {
    const own: PayloadHandler = (payload) => handler(payload);
    this.handlers.add(own);
    return {
      cancel: () => {
        this.handlers.delete(own);
        return Promise.resolve();
      },
    };
  }

  /** Ends the session at once (a clean DISCONNECT, so the broker drops the will); harmless when idle. */
  disconnect(): void {
    this.generation += 1;
    this.endSession();
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    session.end(false);
  }
}

/** What a screen that follows the live feed keeps; the fleet store is one. */
export interface LiveFeedOwner {
  readonly mqttClient: LiveFeedClient;
  mqttSubscription: LiveFeedSubscription | undefined;
  readonly uuid: UuidGenerator;
  /** The signed-in user's topic; undefined when nobody is signed in (nothing to follow). */
  liveTopic(): string | undefined;
  /** Handles one readable live message. */
  onLiveMessage(message: MqttResponseModel): void;
  /** Takes a readable live message as it arrives, to handle it later; without it `onLiveMessage` handles it at once. */
  queueLiveMessage?(message: MqttResponseModel): void;
}

/** Cancels the owner's message listener, if any, and forgets it; a failing cancel keeps it held. */
export async function cleanupSubscription(owner: LiveFeedOwner): Promise<void> {
  const subscription = owner.mqttSubscription;
  if (!subscription) return;
  try {
    await subscription.cancel();
    if (owner.mqttSubscription === subscription) owner.mqttSubscription = undefined;
  } catch {
    // The subscription stays held; the next clean-up tries again.
  }
}

/**
 * Connects the owner's client with a fresh client id, subscribes to the user's topic and attaches
 * the owner's message handler. A connection that cannot be made ends disconnected, silently and
 * without a retry; so does one overtaken by a `disconnectMQTT` or a newer connect.
 */
export async function connectToMqttBroker(owner: LiveFeedOwner): Promise<void> {
  const topic = owner.liveTopic();
  if (topic === undefined) return;
  const client = owner.mqttClient;
  client.onDisconnected = () => void cleanupSubscription(owner);
  const session = await client.connect(owner.uuid.v1());
  if (session === undefined) return;
  try {
    await client.subscribe(topic);
  } catch {
    if (client.owns(session)) client.disconnect();
    return;
  }
  if (!client.owns(session)) return;
  await cleanupSubscription(owner);
  if (!client.owns(session)) return;
  void owner.mqttSubscription?.cancel().catch(() => undefined);
  owner.mqttSubscription = client.listen((payload) => deliverPayload(owner, payload));
}

/** What the feed does with one received payload: a readable message goes to the owner's handler. */
export function deliverPayload(owner: LiveFeedOwner, payload: Uint8Array): void {
  const message = readLiveMessage(payload);
  if (!message) return;
  if (owner.queueLiveMessage) owner.queueLiveMessage(message);
  else owner.onLiveMessage(message);
}

/** Stops the feed at once: the listener goes, the session ends. Harmless at any time. */
export function disconnectMQTT(owner: LiveFeedOwner): void {
  const subscription = owner.mqttSubscription;
  owner.mqttSubscription = undefined;
  void subscription?.cancel().catch(() => undefined);
  owner.mqttClient.disconnect();
}
