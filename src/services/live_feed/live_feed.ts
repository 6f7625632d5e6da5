import { connectivity as platformConnectivity, type Connectivity } from '../../platform/connectivity/connectivity';
import { config } from '../../util/config';
import type { LiveFeedHost, LiveFeedReply, LiveFeedRequest, LiveMessageReader } from './live_feed_host';
import type { BrokerSettings, ReconnectBackoff } from './live_feed_rules';

// The page side of the one live feed of the app. Its clients (one per screen that follows the fleet
// live) run in one dedicated worker, which holds the MQTT connections and reads the payloads; the
// page gets the readable messages in batches. Where there are no workers (Node: view-model tests
// and tools) the same host runs on this thread, over TCP.

export function brokerSettings(): BrokerSettings {
  const { mqttUrl, mqttUsername, mqttPassword } = config();
  return { url: mqttUrl, username: mqttUsername.trim(), password: mqttPassword.trim() };
}

/** The part of a `Worker` the feed uses. */
export interface LiveFeedWorker {
  postMessage(request: LiveFeedRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<LiveFeedReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface LiveFeedOptions {
  /** Starts the worker the clients run in (on the first connect); without it they run on this thread. */
  startWorker?: () => LiveFeedWorker;
  settings?: () => BrokerSettings;
  /** The waits between reconnection attempts (the feed's own when not given). */
  backoff?: ReconnectBackoff;
  /** Where the feed hears that the network went and came back. */
  connectivity?: () => Connectivity;
}

/** A listener of a client's messages. */
export interface LiveFeedSubscription {
  cancel(): Promise<void>;
}

type BatchHandler<M> = (messages: readonly M[]) => void;

interface Channel {
  send(request: LiveFeedRequest): void;
  close(): void;
  worker?: LiveFeedWorker;
}

export class LiveFeed<M> {
  private channel: Channel | undefined;
  private readonly clients = new Map<number, LiveFeedClient<M>>();
  private nextId = 1;
  private stopWatchingNetwork: (() => void) | undefined;
  private offline = false;
  private closed = false;

  constructor(
    readonly reader: LiveMessageReader<M>,
    private readonly options: LiveFeedOptions = {},
  ) {}

  /** A new client of this feed, for one owner. */
  newClient(): LiveFeedClient<M> {
    const client = new LiveFeedClient<M>(this, this.nextId++);
    this.clients.set(client.id, client);
    return client;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends every client's session and the worker; the feed takes no connection after it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const client of [...this.clients.values()]) client.dispose();
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = undefined;
    this.channel?.close();
    this.channel = undefined;
  }

  /** Registered by a route's binding, the feed closes with the route. */
  onClose(): void {
    this.close();
  }

  /** @internal A client's request to the host; false once the feed is closed. */
  send(request: LiveFeedRequest): boolean {
    if (this.closed) return false;
    if (request.op === 'connect') this.watchNetwork();
    this.channel ??= this.openChannel();
    this.channel.send(request);
    return true;
  }

  /** @internal */
  settings(): BrokerSettings {
    return (this.options.settings ?? brokerSettings)();
  }

  /** @internal */
  get backoff(): ReconnectBackoff | undefined {
    return this.options.backoff;
  }

  /** @internal */
  forget(client: LiveFeedClient<M>): void {
    this.clients.delete(client.id);
  }

  private receive(reply: LiveFeedReply): void {
    this.clients.get(reply.client)?.receive(reply);
  }

  private openChannel(): Channel {
    const start = this.options.startWorker;
    if (!start) return this.openLocalChannel();
    let worker: LiveFeedWorker;
    try {
      worker = start();
    } catch (error) {
      // No worker may start here (a policy forbids it): the clients run on this thread instead.
      console.error('The live feed worker could not start', error);
      return this.openLocalChannel();
    }
    worker.addEventListener('message', (event) => this.receive(event.data));
    worker.addEventListener('error', (event) => {
      // The worker could not load or broke: its sessions are over; the next connect starts another.
      console.error('The live feed worker failed', (event as ErrorEvent).message ?? event.type);
      if (this.channel?.worker === worker) this.channel = undefined;
      worker.terminate();
      for (const client of this.clients.values()) client.lost();
    });
    return { worker, send: (request) => worker.postMessage(request), close: () => worker.terminate() };
  }

  /**
   * The host on this thread, loaded on first use: the MQTT client stays out of the page's bundle,
   * which reaches it only through the worker. Both ways a turn apart, as across a worker.
   */
  private openLocalChannel(): Channel {
    let host: LiveFeedHost<M> | undefined;
    let closed = false;
    const waiting: LiveFeedRequest[] = [];
    void import('./live_feed_host').then(({ LiveFeedHost: Host }) => {
      if (closed) return;
      host = new Host<M>((reply) => queueMicrotask(() => this.receive(reply)), this.reader);
      for (const request of waiting.splice(0)) host.handle(request);
    });
    return {
      send: (request) => {
        if (host) queueMicrotask(() => host?.handle(request));
        else waiting.push(request);
      },
      close: () => {
        closed = true;
        waiting.length = 0;
        host?.close();
      },
    };
  }

  /** A network that comes back after it was lost restarts the clients that were on: their link may be dead. */
  private watchNetwork(): void {
    if (this.stopWatchingNetwork) return;
    this.stopWatchingNetwork = (this.options.connectivity ?? platformConnectivity)().onConnectivityChanged(
      (results) => {
        if (results.includes('none')) {
          this.offline = true;
          return;
        }
        if (!this.offline) return;
        this.offline = false;
        for (const client of [...this.clients.values()]) if (client.isOn) client.onLinkRestored?.();
      },
    );
  }
}

/**
 * One owner's client of the live feed, made once and reused for every connection: each `connect`
 * opens a new session with a new client id; its listeners stay attached across the reconnections
 * of a session.
 */
export class LiveFeedClient<M> {
  /** Runs when a session ended by itself (its first connection could not be made). */
  onDisconnected: (() => void) | undefined;
  /** Runs when the network came back after it was lost while this client was on. */
  onLinkRestored: (() => void) | undefined;
  private readonly handlers = new Set<BatchHandler<M>>();
  /** Counts sessions and disconnections, so a step of an older connect sees it is stale. */
  private generation = 0;
  /** Whether the current session exists (connecting, connected or reconnecting). */
  private live = false;
  private connected = false;
  private on = false;
  private disposed = false;
  private starting: { session: number; resolve: (session: number | undefined) => void } | undefined;

  constructor(
    private readonly feed: LiveFeed<M>,
    readonly id: number,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /** Whether the owner wants the feed: from a connect to the next disconnect, connected or not. */
  get isOn(): boolean {
    return this.on;
  }

  /** Whether the session numbered `session` is still this client's (connected or reconnecting). */
  owns(session: number): boolean {
    return session === this.generation && this.live;
  }

  /**
   * Opens a session with this client id on `topic` and waits for the broker: the session's number
   * once it accepted and the subscription holds; undefined (the session ended) when it refused,
   * when the attempts failed, or when `disconnect` or another connect came first.
   */
  connect(clientId: string, topic: string): Promise<number | undefined> {
    this.settleStart(undefined);
    if (this.disposed) return Promise.resolve(undefined);
    const session = ++this.generation;
    this.on = true;
    this.connected = false;
    const sent = this.feed.send({
      op: 'connect',
      client: this.id,
      session,
      settings: this.feed.settings(),
      clientId,
      topic,
      backoff: this.feed.backoff,
    });
    if (!sent) return Promise.resolve(undefined);
    this.live = true;
    return new Promise((resolve) => (this.starting = { session, resolve }));
  }

  /** Passes every batch of messages to `handler` until the subscription is cancelled. */
  listen(handler: BatchHandler<M>): LiveFeedSubscription {
    const own: BatchHandler<M> = (messages) => handler(messages);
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
    this.on = false;
    this.connected = false;
    this.settleStart(undefined);
    if (!this.live) return;
    this.live = false;
    this.feed.send({ op: 'disconnect', client: this.id });
  }

  /** Disconnects and leaves the feed for good (the owner is closed). */
  dispose(): void {
    this.disconnect();
    this.disposed = true;
    this.handlers.clear();
    this.onDisconnected = undefined;
    this.onLinkRestored = undefined;
    this.feed.forget(this);
  }

  /** @internal */
  receive(reply: LiveFeedReply): void {
    if (reply.session !== this.generation || !this.live) return;
    if (reply.op === 'started') {
      this.connected = reply.ok;
      if (!reply.ok) this.live = false;
      this.settleStart(reply.ok ? reply.session : undefined);
      if (!reply.ok) this.onDisconnected?.();
    } else if (reply.op === 'connection') {
      this.connected = reply.connected;
    } else {
      const messages = reply.messages.map((packed) => this.feed.reader.unpack(packed));
      for (const handler of [...this.handlers]) handler(messages);
    }
  }

  /** @internal The host went (its worker failed): the session is over. */
  lost(): void {
    if (!this.live) return;
    this.live = false;
    this.connected = false;
    this.settleStart(undefined);
    this.onDisconnected?.();
  }

  private settleStart(session: number | undefined): void {
    const starting = this.starting;
    this.starting = undefined;
    starting?.resolve(session);
  }
}
