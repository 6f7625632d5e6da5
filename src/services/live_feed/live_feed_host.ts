import { MqttSession } from './mqtt_session';
import type { BrokerSettings, ReconnectBackoff } from './live_feed_rules';

// The side of the live feed that holds the MQTT clients and reads their messages: a dedicated worker
// in the browser (live_feed_worker.ts), this thread in Node. It speaks to the page side (live_feed.ts)
// only by the messages below.

/** Reads the payloads of a feed into messages, and carries them across to the page. */
export interface LiveMessageReader<M> {
  /** A payload as a message; undefined when it is not one (dropped, the feed goes on). */
  read(payload: Uint8Array): M | undefined;
  /** The message as values a structured clone carries whole. */
  pack(message: M): unknown;
  /** The message again, from what `pack` gave. */
  unpack(packed: unknown): M;
}

export type LiveFeedRequest =
  | {
      op: 'connect';
      client: number;
      session: number;
      settings: BrokerSettings;
      clientId: string;
      topic: string;
      backoff?: ReconnectBackoff;
    }
  | { op: 'disconnect'; client: number };

export type LiveFeedReply =
  /** The first connection of a session: connected and subscribed, or given up (the session is over). */
  | { op: 'started'; client: number; session: number; ok: boolean }
  /** A started session lost its connection (it retries) or has it again. */
  | { op: 'connection'; client: number; session: number; connected: boolean }
  /** Readable messages, packed, in order of arrival. */
  | { op: 'messages'; client: number; session: number; messages: unknown[] };

/** The messages of a client go to the page at most this often, in one post each time. */
export const postIntervalMs = 16;

interface Hosted {
  client: number;
  session: number;
  mqtt: MqttSession;
  pending: unknown[];
  timer: ReturnType<typeof setTimeout> | undefined;
  lastPost: number;
}

export class LiveFeedHost<M> {
  private readonly clients = new Map<number, Hosted>();

  constructor(
    private readonly post: (reply: LiveFeedReply) => void,
    private readonly reader: LiveMessageReader<M>,
  ) {}

  handle(request: LiveFeedRequest): void {
    if (request.op === 'disconnect') {
      this.end(request.client);
      return;
    }
    this.end(request.client);
    const { client, session } = request;
    const mqtt = new MqttSession(request, {
      connection: (connected) => this.post({ op: 'connection', client, session, connected }),
      payload: (payload) => this.receive(hosted, payload),
    });
    const hosted: Hosted = { client, session, mqtt, pending: [], timer: undefined, lastPost: Number.NEGATIVE_INFINITY };
    this.clients.set(client, hosted);
    void hosted.mqtt.started.then((ok) => {
      if (this.clients.get(client) !== hosted) return;
      if (!ok) this.clients.delete(client);
      this.post({ op: 'started', client, session, ok });
    });
  }

  /** Ends every session (the page is going). */
  close(): void {
    for (const client of [...this.clients.keys()]) this.end(client);
  }

  private end(client: number): void {
    const hosted = this.clients.get(client);
    if (!hosted) return;
    this.clients.delete(client);
    clearTimeout(hosted.timer);
    hosted.mqtt.end();
  }

  private receive(hosted: Hosted, payload: Uint8Array): void {
    let message: M | undefined;
    try {
      message = this.reader.read(payload);
    } catch (error) {
      // A reader fault must not stop the feed; the message is dropped like an unreadable one.
      console.error('A live message could not be read', error);
      return;
    }
    if (message === undefined) return;
    hosted.pending.push(this.reader.pack(message));
    if (hosted.timer !== undefined) return;
    const wait = Math.max(0, hosted.lastPost + postIntervalMs - performance.now());
    hosted.timer = setTimeout(() => this.flush(hosted), wait);
  }

  private flush(hosted: Hosted): void {
    hosted.timer = undefined;
    if (this.clients.get(hosted.client) !== hosted || hosted.pending.length === 0) return;
    const messages = hosted.pending;
    hosted.pending = [];
    hosted.lastPost = performance.now();
    this.post({ op: 'messages', client: hosted.client, session: hosted.session, messages });
  }
}

/** The part of a dedicated worker's global scope the host needs. */
export interface LiveFeedWorkerScope {
  postMessage(reply: LiveFeedReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<LiveFeedRequest>) => void): void;
}

/** Serves the page's live-feed clients from a worker: the body of each feed's worker entry. */
export function serveLiveFeed<M>(scope: LiveFeedWorkerScope, reader: LiveMessageReader<M>): void {
  const host = new LiveFeedHost<M>((reply) => scope.postMessage(reply), reader);
  scope.addEventListener('message', (event) => host.handle(event.data));
}
