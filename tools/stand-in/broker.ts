import { Aedes, type AuthenticateError, type PublishPacket } from 'aedes';
import type { Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { packetWebSocketStream } from './packet_web_socket_stream.ts';

/** A client connected to the broker, as the broker sees it: its id and the topics it subscribed to. */
export interface BrokerClient {
  id: string;
  topics: string[];
}

export interface Broker {
  mqttPort: number;
  publish(topic: string, payload: string | Buffer): Promise<void>;
  /** The clients connected now (tests tell the screens' feeds apart by them). */
  clients(): BrokerClient[];
  close(): Promise<void>;
}

export interface BrokerOptions {
  host: string;
  /** TCP port, 0 for a free one. */
  port: number;
  /** The HTTP server that also carries MQTT over WebSocket at `wsPath`. */
  httpServer: HttpServer;
  wsPath: string;
  credentials: () => { username: string; password: string };
}

/** The live-feed broker: MQTT 3.1 on TCP and over WebSocket, with the configured user name and password. */
export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  // MQTT 3.1 limits client ids to 23 characters by default; the app's are 36-character UUIDs.
  const aedes = await Aedes.createBroker({ maxClientsIdLength: 36 });
  aedes.authenticate = (_client, username, password, done) => {
    const expected = opts.credentials();
    if (username === expected.username && password?.toString('utf8') === expected.password) {
      done(null, true);
      return;
    }
    const error = new Error('Bad user name or password') as AuthenticateError;
    error.returnCode = 4;
    done(error, null);
  };

  const topics = new Map<string, Set<string>>();
  aedes.on('client', (client) => topics.set(client.id, new Set()));
  aedes.on('clientDisconnect', (client) => topics.delete(client.id));
  aedes.on('subscribe', (subscriptions, client) => {
    for (const s of subscriptions) topics.get(client.id)?.add(s.topic);
  });
  aedes.on('unsubscribe', (unsubscriptions, client) => {
    for (const topic of unsubscriptions) topics.get(client.id)?.delete(topic);
  });

  const sockets = new Set<Socket>();
  const tcp: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    aedes.handle(socket);
  });
  await new Promise<void>((resolve, reject) => {
    tcp.once('error', reject);
    tcp.listen(opts.port, opts.host, () => resolve());
  });

  const wss = new WebSocketServer({ server: opts.httpServer, path: opts.wsPath });
  wss.on('connection', (ws, req) => {
    aedes.handle(packetWebSocketStream(ws), req);
  });

  return {
    mqttPort: (tcp.address() as AddressInfo).port,
    publish: (topic, payload) =>
      new Promise((resolve, reject) => {
        const packet: PublishPacket = {
          cmd: 'publish',
          topic,
          payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
          qos: 0,
          retain: false,
          dup: false,
        };
        aedes.publish(packet, (err) => (err ? reject(err) : resolve()));
      }),
    clients: () => [...topics].map(([id, subscribed]) => ({ id, topics: [...subscribed] })),
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}
