/*
 * Tests the live feed client against a local MQTT broker, over plain TCP and over WebSocket. A tap
 * sits between client and broker, forwards the traffic both ways and keeps the packets the client
 * sends, so the tests can check the connect, subscribe and disconnect packets themselves. Messages
 * published on the broker travel back through the tap to a small owner object that collects them.
 * The remaining tests cover refused and dropped connections and the decoding of payloads, the
 * latter without any broker.
 */
import { createServer as createHttpServer } from 'node:http';
import { connect as connectTcp, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { startStandIn, type StandIn } from '../../../../../../tools/stand-in/server.ts';
import type { MqttResponseModel } from '../model/mqtt_response_model';
import {
  LiveFeedClient,
  cleanupSubscription,
  connectToMqttBroker,
  disconnectMQTT,
  newUuidGenerator,
  payloadText,
  readLiveMessage,
  type BrokerSettings,
  type LiveFeedOwner,
  type LiveFeedSubscription,
} from './live_feed';

const TOPIC = '1042live_data';
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.close());

/**
 * The least an owner needs: it supplies the topic and id generator, holds the subscription, and
 * keeps the received messages in order of arrival.
 */
class Owner implements LiveFeedOwner {
  readonly mqttClient: LiveFeedClient;
  mqttSubscription: LiveFeedSubscription | undefined = undefined;
  readonly uuid = newUuidGenerator();
  readonly messages: MqttResponseModel[] = [];

  /**
   * The given settings are spread last, so a test can replace the password. A null topic plays the
   * part of an owner without a signed-in user.
   */
  constructor(settings: Partial<BrokerSettings> & { url: string }, private readonly topic: string | null = TOPIC) {
    this.mqttClient = new LiveFeedClient(() => ({ username: 'demoUser', password: standIn.env.MQTT_PASSWORD, ...settings }));
  }

  liveTopic(): string | undefined {
    return this.topic ?? undefined;
  }

  onLiveMessage(message: MqttResponseModel): void {
    this.messages.push(message);
  }

  imeis(): unknown[] {
    return this.messages.map((m) => m.deviceimei);
  }
}

// ---------------------------------------------------------------------------------------------
// A tap between client and broker that reads what the client sends (MQTT 3.1 packets).

interface Packet {
  type: number;
  body: Buffer;
}

/**
 * Cuts a byte stream into MQTT packets. Chunks need not match packet borders: one may hold several
 * packets or part of one, so the unread rest waits in the pending buffer.
 */
class PacketReader {
  readonly packets: Packet[] = [];
  private pending = Buffer.alloc(0);

  push(chunk: Buffer): void {
    this.pending = Buffer.concat([this.pending, chunk]);
    for (;;) {
      let length = 0;
      let at = 1;
      // The length field has seven bits per byte, lowest first, and a set top bit means another
      // byte follows. The bytes 0x90 0x01 give 16 + (1 << 7) = 144.
      for (let shift = 0; at < this.pending.length; shift += 7) {
        const byte = this.pending[at++];
        length += (byte & 0x7f) << shift;
        if ((byte & 0x80) === 0) break;
      }
      // An incomplete body stays pending and is parsed again from its first byte when the next
      // chunk comes. The check for two bytes covers a buffer that has no length byte yet.
      if (this.pending.length < 2 || at + length > this.pending.length) return;
      // The packet type is in the upper four bits of the first byte, so 0x82 gives 8.
      this.packets.push({ type: this.pending[0] >> 4, body: this.pending.subarray(at, at + length) });
      this.pending = this.pending.subarray(at + length);
    }
  }
}

/**
 * A cursor over one packet body. Each read moves the position on, so callers must read the fields
 * in the order in which they were sent.
 */
function reader(body: Buffer) {
  let at = 0;
  return {
    byte: () => body[at++],
    // Moves on first and then reads two bytes back, which lets one expression do both.
    short: () => ((at += 2), body.readUInt16BE(at - 2)),
    text: () => {
      // Strings carry a two-byte length in front. For a 6-character name at position 0, the cursor
      // moves to 8 and the text is bytes 2 to 7.
      const length = body.readUInt16BE(at);
      at += 2 + length;
      return body.subarray(at - length, at).toString('utf8');
    },
    done: () => at >= body.length,
  };
}

/**
 * The flags byte says which optional fields follow, and they come in a fixed order: will topic,
 * will message, user name, password. Flags of 0xC6, for example, mean user name, password, a will
 * at QoS 0 without retain, and a clean session.
 */
function parseConnect(body: Buffer) {
  const r = reader(body);
  const protocolName = r.text();
  const level = r.byte();
  const flags = r.byte();
  const keepalive = r.short();
  const clientId = r.text();
  const will = flags & 0x04 ? { topic: r.text(), message: r.text(), qos: (flags >> 3) & 3, retain: (flags & 0x20) !== 0 } : undefined;
  const username = flags & 0x80 ? r.text() : undefined;
  const password = flags & 0x40 ? r.text() : undefined;
  return { protocolName, level, clean: (flags & 0x02) !== 0, keepalive, clientId, will, username, password };
}

function parseSubscribe(body: Buffer): Array<{ topic: string; qos: number }> {
  const r = reader(body);
  // Skips the packet identifier, which comes before the topic list.
  r.short();
  const topics: Array<{ topic: string; qos: number }> = [];
  while (!r.done()) topics.push({ topic: r.text(), qos: r.byte() });
  return topics;
}

interface Tap {
  url: string;
  connects(): ReturnType<typeof parseConnect>[];
  subscribes(): Array<Array<{ topic: string; qos: number }>>;
  disconnects(): number;
  close(): Promise<void>;
}

function tapOf(readers: PacketReader[], url: string, close: () => Promise<void>): Tap {
  // The readers array is shared with the running server, which adds one entry per connection, so
  // connections made after this call are seen too. Results are grouped by connection, in the order
  // the connections came.
  const all = (type: number) => readers.flatMap((r) => r.packets.filter((p) => p.type === type));
  return {
    url,
    // The MQTT packet types used here are 1 for CONNECT, 8 for SUBSCRIBE and 14 for DISCONNECT.
    connects: () => all(1).map((p) => parseConnect(p.body)),
    subscribes: () => all(8).map((p) => parseSubscribe(p.body)),
    disconnects: () => all(14).length,
    close,
  };
}

async function listen(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  // Port 0 lets the system choose a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return (server.address() as AddressInfo).port;
}

async function tcpTap(target: string): Promise<Tap> {
  const { hostname, port } = new URL(target);
  const readers: PacketReader[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const packets = new PacketReader();
    readers.push(packets);
    const broker = connectTcp(Number(port), hostname);
    for (const s of [client, broker]) {
      sockets.add(s);
      // An error event without a handler would be thrown and stop the test run. The close event
      // that follows takes down the other side.
      s.on('error', () => undefined);
    }
    client.on('data', (chunk) => {
      packets.push(chunk);
      // Node queues writes made before the broker connection is up, so the first packet is not
      // lost.
      broker.write(chunk);
    });
    broker.pipe(client);
    client.on('close', () => broker.destroy());
    broker.on('close', () => client.destroy());
  });
  const tapPort = await listen(server);
  return tapOf(readers, `mqtt://127.0.0.1:${tapPort}`, async () => {
    // The server's close waits for open connections, so the sockets have to be destroyed first.
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}

async function wsTap(target: string): Promise<Tap> {
  const readers: PacketReader[] = [];
  const server = createHttpServer();
  // Accepts the first subprotocol the client offers; the same offer is passed on to the broker
  // below.
  const wss = new WebSocketServer({ server, path: '/mqtt', handleProtocols: (protocols) => [...protocols][0] ?? false });
  wss.on('connection', (client, req) => {
    const packets = new PacketReader();
    readers.push(packets);
    const broker = new WebSocket(target, req.headers['sec-websocket-protocol']?.split(',').map((p) => p.trim()));
    // Sending on a WebSocket that is still connecting throws, so early packets are held here.
    const waiting: Buffer[] = [];
    client.on('message', (data: RawData) => {
      const chunk = data as Buffer;
      packets.push(chunk);
      if (broker.readyState === WebSocket.OPEN) broker.send(chunk);
      else waiting.push(chunk);
    });
    // Taking all items out with splice keeps their order and leaves the list empty.
    broker.on('open', () => waiting.splice(0).forEach((chunk) => broker.send(chunk)));
    broker.on('message', (data: RawData) => client.send(data as Buffer));
    client.on('close', () => broker.terminate());
    broker.on('close', () => client.terminate());
    broker.on('error', () => client.terminate());
  });
  const port = await listen(server);
  return tapOf(readers, `ws://127.0.0.1:${port}/mqtt`, async () => {
    // Closing the WebSocket server neither ends its clients nor stops the HTTP server it was
    // given, so both are done separately.
    for (const c of wss.clients) c.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}

const live = (imei: unknown, data: unknown = { speed: 40 }) => JSON.stringify({ deviceimei: imei, data });
/**
 * The third group must start with 1, the version of time-based ids, and the fourth with 8, 9, a or
 * b, the standard variant.
 */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// ---------------------------------------------------------------------------------------------

describe.each(['tcp', 'ws'] as const)('the live feed over %s', (transport) => {
  let tap: Tap;
  beforeAll(async () => {
    tap = transport === 'tcp' ? await tcpTap(standIn.mqttUrl) : await wsTap(standIn.wsUrl);
  });
  afterAll(() => tap?.close());

  it('connects as MQTT 3.1 with a new time-based id each time, and subscribes to the user topic at QoS 0', async () => {
    const owner = new Owner({ url: tap.url });
    await connectToMqttBroker(owner);
    expect(owner.mqttClient.isConnected).toBe(true);
    disconnectMQTT(owner);
    await connectToMqttBroker(owner);
    disconnectMQTT(owner);

    // The packet lists cover the whole life of the tap, and this test expects exact counts, so it
    // has to run before others that connect through the same tap.
    const [first, second] = tap.connects();
    expect(first).toEqual({
      protocolName: 'MQIsdp',
      level: 3,
      clean: true,
      keepalive: 0,
      clientId: first.clientId,
      will: { topic: 'willtopic', message: 'Client disconnected unexpectedly', qos: 0, retain: false },
      username: 'demoUser',
      password: standIn.env.MQTT_PASSWORD,
    });
    // The comparison above takes the id from the packet itself, so its form is checked here.
    expect([first.clientId, second.clientId]).toEqual([expect.stringMatching(uuidV1), expect.stringMatching(uuidV1)]);
    expect(second.clientId).not.toBe(first.clientId);
    expect(tap.subscribes()).toEqual([[{ topic: TOPIC, qos: 0 }], [{ topic: TOPIC, qos: 0 }]]);
    // A clean DISCONNECT each time, so the broker does not send the will.
    await vi.waitFor(() => expect(tap.disconnects()).toBe(2));
  });

  it('hands the readable messages of its topic to the owner, in order, and nothing after a disconnect', async () => {
    const owner = new Owner({ url: tap.url });
    // A second subscriber to the same topic. Once it has received the last message, the first
    // owner's unchanged list shows that the disconnect took effect.
    const witness = new Owner({ url: tap.url });
    await Promise.all([connectToMqttBroker(owner), connectToMqttBroker(witness)]);
    // The first three payloads are unreadable: no JSON, a list, and a speed given as text. The
    // fourth goes to another user's topic, which leaves "a" and 2.
    await standIn.publish(TOPIC, 'not JSON');
    await standIn.publish(TOPIC, '[1]');
    await standIn.publish(TOPIC, live('1', { speed: '40' }));
    await standIn.publish('1057live_data', live('other user'));
    await standIn.publish(TOPIC, live('a'));
    await standIn.publish(TOPIC, live(2, null));
    await vi.waitFor(() => expect(owner.imeis()).toEqual(['a', 2]));
    expect(owner.messages[1].data).toBeUndefined();

    disconnectMQTT(owner);
    // A repeated disconnect must do no harm.
    disconnectMQTT(owner);
    expect(owner.mqttSubscription).toBeUndefined();
    await standIn.publish(TOPIC, live('b'));
    await vi.waitFor(() => expect(witness.imeis()).toEqual(['a', 2, 'b']));
    expect(owner.imeis()).toEqual(['a', 2]);
    disconnectMQTT(witness);
  });
});

describe('connection failures', () => {
  let tap: Tap;
  beforeAll(async () => {
    tap = await tcpTap(standIn.mqttUrl);
  });
  afterAll(() => tap?.close());

  it('stops quietly, without a retry, when the broker refuses the password', async () => {
    const owner = new Owner({ url: tap.url, password: '000000' });
    // The tap is shared within this group, so the test counts the increase and not the total.
    const before = tap.connects().length;
    await connectToMqttBroker(owner);
    expect([owner.mqttClient.isConnected, owner.mqttSubscription]).toEqual([false, undefined]);
    // Waits so that a delayed retry would have time to appear in the count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(tap.connects().length - before).toBe(1);
  });

  it('gives up after three attempts when the connection keeps dropping', async () => {
    let attempts = 0;
    // Accepts the connection and drops it at once, before any MQTT reply, which the client sees as
    // a lost connection and not as a refusal.
    const server = createServer((socket) => {
      attempts += 1;
      socket.destroy();
    });
    const port = await listen(server);
    const owner = new Owner({ url: `mqtt://127.0.0.1:${port}` });
    await connectToMqttBroker(owner);
    expect([owner.mqttClient.isConnected, attempts]).toEqual([false, 3]);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(attempts).toBe(3);
    server.close();
  });

  it('does nothing for an owner without a signed-in user, nor when never connected', async () => {
    const owner = new Owner({ url: tap.url }, null);
    const before = tap.connects().length;
    // Both clean-up functions must cope with an owner that has neither a connection nor a
    // subscription.
    disconnectMQTT(owner);
    await cleanupSubscription(owner);
    await connectToMqttBroker(owner);
    expect([owner.mqttClient.isConnected, tap.connects().length - before]).toEqual([false, 0]);
  });
});

describe('payloads', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  // Bytes that are not valid UTF-8 are read one character per byte. In the second case 0xe9 would
  // need continuation bytes after it, but 0x74 is none, so it becomes "é". One bad sequence
  // switches the whole payload, as the cut one shows.
  it.each([
    ['UTF-8 text', new TextEncoder().encode('MH12 राजेश મીરા'), 'MH12 राजेश મીરા'],
    ['Latin-1 bytes that are not UTF-8', bytes(0x4d, 0xe9, 0x74, 0x72, 0x6f), 'Métro'],
    ['C1 bytes, one character each', bytes(0x80, 0x9f, 0xff), '\u0080\u009f\u00ff'],
    ['a cut UTF-8 sequence', bytes(0x41, 0xe0, 0xa4), 'A\u00e0\u00a4'],
  ])('%s', (_case, payload, text) => expect(payloadText(payload)).toBe(text));

  it('reads a live message or gives undefined for one that is not', () => {
    const name = 'GJ01 KL 4420 મીરા';
    const message = readLiveMessage(new TextEncoder().encode(live('861', { vehicle_name: name })));
    expect(message?.data?.vehicleName).toBe(name);
    // Covers empty text, broken JSON, a list, data that is no object, and a latitude given as
    // text. Each must give undefined and not throw.
    for (const text of ['', 'nope', '[]', '{"data":5}', '{"data":{"latitude":"1"}}']) {
      expect(readLiveMessage(new TextEncoder().encode(text))).toBeUndefined();
    }
  });
});
