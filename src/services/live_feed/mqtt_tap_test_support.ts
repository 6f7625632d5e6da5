// A tap between a live-feed client and the broker that reads what the client sends (MQTT 3.1
// packets), over TCP or WebSocket (tests only).
import { createServer as createHttpServer } from 'node:http';
import { connect as connectTcp, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

interface Packet {
  type: number;
  body: Buffer;
}

/**
 * Chunk borders need not match packet borders, so each connection has its own instance and the
 * bytes of an unfinished body wait in `pending` for the next `push`.
 */
class PacketReader {
  readonly packets: Packet[] = [];
  private pending = Buffer.alloc(0);

  push(chunk: Buffer): void {
    this.pending = Buffer.concat([this.pending, chunk]);
    for (;;) {
      let length = 0;
      let at = 1;
      // The length field holds seven bits per byte, lowest group first, and the high bit says
      // another byte follows: 0xC1 0x02 gives 65 + (2 << 7) = 321 and leaves `at` at 3, where the
      // body starts.
      for (let shift = 0; at < this.pending.length; shift += 7) {
        const byte = this.pending.readUInt8(at++);
        length += (byte & 0x7f) << shift;
        if ((byte & 0x80) === 0) break;
      }
      if (this.pending.length < 2 || at + length > this.pending.length) return;
      this.packets.push({ type: this.pending.readUInt8(0) >> 4, body: this.pending.subarray(at, at + length) });
      // The stored bodies are views of this buffer; they keep their bytes because the next `push`
      // concatenates into a new buffer instead of writing into this one.
      this.pending = this.pending.subarray(at + length);
    }
  }
}

/**
 * The returned functions share the cursor `at`, so callers must read the fields in exactly the
 * order they were sent.
 */
function reader(body: Buffer) {
  let at = 0;
  return {
    byte: () => body.readUInt8(at++),
    short: () => {
      at += 2;
      return body.readUInt16BE(at - 2);
    },
    // A string is a two-byte big-endian length and then its bytes: with length 4 at offset 0 the
    // cursor moves to 6 and the text is bytes 2 to 5.
    text: () => {
      const length = body.readUInt16BE(at);
      at += 2 + length;
      return body.subarray(at - length, at).toString('utf8');
    },
    done: () => at >= body.length,
  };
}

/**
 * The flags decide which optional strings follow the client id, and reading one that was not sent
 * would shift all later ones. Flags of 0xC6 mean clean, a will at QoS 0 without retain, a username
 * and a password.
 */
function parseConnect(body: Buffer) {
  const r = reader(body);
  const protocolName = r.text();
  const level = r.byte();
  const flags = r.byte();
  const keepalive = r.short();
  const clientId = r.text();
  const will =
    flags & 0x04
      ? { topic: r.text(), message: r.text(), qos: (flags >> 3) & 3, retain: (flags & 0x20) !== 0 }
      : undefined;
  const username = flags & 0x80 ? r.text() : undefined;
  const password = flags & 0x40 ? r.text() : undefined;
  return { protocolName, level, clean: (flags & 0x02) !== 0, keepalive, clientId, will, username, password };
}

function parseSubscribe(body: Buffer): Array<{ topic: string; qos: number }> {
  const r = reader(body);
  // Skips the packet identifier that precedes the topic list.
  r.short();
  const topics: Array<{ topic: string; qos: number }> = [];
  while (!r.done()) topics.push({ topic: r.text(), qos: r.byte() });
  return topics;
}

export interface Tap {
  url: string;
  connects(): ReturnType<typeof parseConnect>[];
  subscribes(): Array<Array<{ topic: string; qos: number }>>;
  disconnects(): number;
  close(): Promise<void>;
}

/**
 * `readers` is the live array the tap keeps adding to, so every call parses what has arrived by
 * then. Results are grouped by connection, in the order the connections were opened.
 */
function tapOf(readers: PacketReader[], url: string, close: () => Promise<void>): Tap {
  const all = (type: number) => readers.flatMap((r) => r.packets.filter((p) => p.type === type));
  return {
    url,
    connects: () => all(1).map((p) => parseConnect(p.body)),
    subscribes: () => all(8).map((p) => parseSubscribe(p.body)),
    disconnects: () => all(14).length,
    close,
  };
}

/**
 * Port 0 lets the system pick a free port, which `address()` can report only once the server is
 * listening.
 */
export async function listen(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return (server.address() as AddressInfo).port;
}

/**
 * The target must spell out its port, as the parsed URL has an empty `port` otherwise.
 */
export async function tcpTap(target: string): Promise<Tap> {
  const { hostname, port } = new URL(target);
  const readers: PacketReader[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const packets = new PacketReader();
    readers.push(packets);
    const broker = connectTcp(Number(port), hostname);
    for (const s of [client, broker]) {
      sockets.add(s);
      // A socket error without a listener would be thrown; the close that follows takes down the
      // other side.
      s.on('error', () => undefined);
    }
    client.on('data', (chunk) => {
      packets.push(chunk);
      broker.write(chunk);
    });
    broker.pipe(client);
    client.on('close', () => broker.destroy());
    broker.on('close', () => client.destroy());
  });
  const tapPort = await listen(server);
  return tapOf(readers, `mqtt://127.0.0.1:${tapPort}`, async () => {
    // The server's close callback waits for open connections, so the sockets have to go first.
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}

export async function wsTap(target: string): Promise<Tap> {
  const readers: PacketReader[] = [];
  const server = createHttpServer();
  const wss = new WebSocketServer({
    server,
    path: '/mqtt',
    // Accepts the first subprotocol the client offers; the broker connection below offers the
    // client's whole list.
    handleProtocols: (protocols) => [...protocols][0] ?? false,
  });
  wss.on('connection', (client, req) => {
    const packets = new PacketReader();
    readers.push(packets);
    const broker = new WebSocket(
      target,
      req.headers['sec-websocket-protocol']?.split(',').map((p) => p.trim()),
    );
    // Sending on a socket that is still connecting throws, so early chunks wait here and go out in
    // order once the broker side opens.
    const waiting: Buffer[] = [];
    client.on('message', (data: RawData) => {
      const chunk = data as Buffer;
      packets.push(chunk);
      if (broker.readyState === WebSocket.OPEN) broker.send(chunk);
      else waiting.push(chunk);
    });
    broker.on('open', () => {
      for (const chunk of waiting.splice(0)) broker.send(chunk);
    });
    broker.on('message', (data: RawData) => client.send(data as Buffer));
    client.on('close', () => broker.terminate());
    broker.on('close', () => client.terminate());
    // Also catches the error raised when `terminate` stops a broker connection that is still being
    // opened.
    broker.on('error', () => client.terminate());
  });
  const port = await listen(server);
  return tapOf(readers, `ws://127.0.0.1:${port}/mqtt`, async () => {
    for (const c of wss.clients) c.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    // Closing the WebSocket server leaves an HTTP server it was given running, so that one is
    // closed separately.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}

/** A way to the broker that can go down: while `passing` is false every connection is dropped at once. */
export interface FlakyLink {
  url: string;
  /**
   * Turning this off affects new connections only; those already through stay up until `cut`.
   */
  passing: boolean;
  /** When each connection attempt came, in ms (performance.now). */
  readonly attempts: number[];
  /** Cuts the connections that are through now, as a network loss does. */
  cut(): void;
  close(): Promise<void>;
}

export async function flakyTcpLink(target: string): Promise<FlakyLink> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  const link: FlakyLink = {
    url: '',
    passing: true,
    attempts: [],
    cut: () => {
      for (const s of sockets) s.destroy();
      sockets.clear();
    },
    close: async () => {
      link.cut();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((client) => {
    // Recorded before the `passing` check, so dropped attempts count too and the waits between
    // retries can be measured.
    link.attempts.push(performance.now());
    client.on('error', () => undefined);
    if (!link.passing) {
      client.destroy();
      return;
    }
    const broker = connectTcp(Number(port), hostname);
    broker.on('error', () => undefined);
    for (const s of [client, broker]) sockets.add(s);
    client.pipe(broker);
    broker.pipe(client);
    client.on('close', () => broker.destroy());
    broker.on('close', () => client.destroy());
  });
  // The port is known only now, so `url` stays empty until the server listens.
  link.url = `mqtt://127.0.0.1:${await listen(server)}`;
  return link;
}
