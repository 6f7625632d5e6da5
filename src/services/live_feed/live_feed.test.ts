import { createServer } from 'node:net';
import { startStandIn, type StandIn } from '../../../tools/stand-in/server.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { LiveFeed, type LiveFeedOptions, type LiveFeedWorker } from './live_feed';
import { LiveFeedHost, type LiveFeedReply, type LiveMessageReader } from './live_feed_host';
import { reconnectDelayMs, type BrokerSettings } from './live_feed_rules';
import { LiveFeedViewModel } from './live_feed_view_model';
import { flakyTcpLink, listen, tcpTap, wsTap, type Tap } from './mqtt_tap_test_support';
import { payloadText } from './payload_text';

// The feed's own rules, whatever its messages are: the packets the broker sees, the order of what
// the owner gets, the failures and the reconnections. The fleet's messages are tested with their
// reader (fleet_live_feed.test.ts).

const TOPIC = '1042live_data';
let standIn: StandIn;
let feeds: LiveFeed<Note>[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.close());
// Ends the sessions a test left open, also when it failed halfway; otherwise they would go on
// receiving or reconnecting during the next test.
afterEach(() => {
  for (const feed of feeds) feed.close();
  feeds = [];
});

/** A test message: a JSON object with a text "note"; anything else is unreadable. */
interface Note {
  note: string;
}

/**
 * `read` and `pack` run in the host, `unpack` in the client when a batch arrives, so what crosses
 * between them is the bare note text. A payload of `null` or a plain number parses but has no text
 * note, and reads as undefined.
 */
const noteReader: LiveMessageReader<Note> = {
  read(payload) {
    try {
      const json: unknown = JSON.parse(payloadText(payload));
      const note = (json as { note?: unknown } | null)?.note;
      return typeof note === 'string' ? { note } : undefined;
    } catch {
      return undefined;
    }
  },
  pack: (message) => message.note,
  unpack: (packed) => ({ note: packed as string }),
};

/**
 * Without a `startWorker` option the host runs on this thread. `settings` can replace the
 * credentials, and `options` comes last, so a test can pass its own connectivity.
 */
function newFeed(settings: Partial<BrokerSettings> & { url: string }, options: LiveFeedOptions = {}): LiveFeed<Note> {
  const feed = new LiveFeed(noteReader, {
    settings: () => ({ username: 'demoUser', password: standIn.env.MQTT_PASSWORD!, ...settings }),
    connectivity: () => new FakeConnectivity(),
    ...options,
  });
  feeds.push(feed);
  return feed;
}

class Owner extends LiveFeedViewModel<Note> {
  readonly batches: string[][] = [];
  restarts = 0;

  constructor(
    feed: LiveFeed<Note>,
    private readonly topic: string | null = TOPIC,
  ) {
    super(feed);
  }

  /**
   * No signed-in user is passed to the constructor as null, because undefined would select the
   * default topic.
   */
  liveTopic(): string | undefined {
    return this.topic ?? undefined;
  }

  applyLiveMessages(messages: readonly Note[]): void {
    this.batches.push(messages.map((m) => m.note));
  }

  restartLiveFeed(): void {
    this.restarts += 1;
  }

  /**
   * Where one batch ends and the next begins depends on timing, so tests compare the flattened
   * notes.
   */
  notes(): string[] {
    return this.batches.flat();
  }
}

const note = (text: string) => JSON.stringify({ note: text });
/**
 * The 1 that opens the third group is the UUID version (time-based), and the 8, 9, a or b that
 * opens the fourth is the variant.
 */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(['tcp', 'ws'] as const)('the live feed over %s', (transport) => {
  let tap: Tap;
  beforeAll(async () => {
    tap = transport === 'tcp' ? await tcpTap(standIn.mqttUrl) : await wsTap(standIn.wsUrl);
  });
  afterAll(() => tap?.close());

  it('connects as MQTT 3.1 with a new time-based id each time, and subscribes to the user topic at QoS 0', async () => {
    const owner = new Owner(newFeed({ url: tap.url }));
    await owner.connectToMqttBroker();
    expect(owner.mqttClient.isConnected).toBe(true);
    owner.disconnectMQTT();
    await owner.connectToMqttBroker();
    owner.disconnectMQTT();

    // The tap is shared by this group and keeps counting, so these exact lists hold only while
    // this test is the first to use it.
    const [first, second] = tap.connects() as [
      ReturnType<typeof tap.connects>[number],
      ReturnType<typeof tap.connects>[number],
    ];
    // The client id is compared with itself here, which leaves the other fields to an exact match;
    // the id's form is checked below. MQIsdp at level 3 is how MQTT 3.1 names itself, and a
    // keepalive of 0 turns the keepalive off.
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
    expect([first.clientId, second.clientId]).toEqual([expect.stringMatching(uuidV1), expect.stringMatching(uuidV1)]);
    expect(second.clientId).not.toBe(first.clientId);
    expect(tap.subscribes()).toEqual([[{ topic: TOPIC, qos: 0 }], [{ topic: TOPIC, qos: 0 }]]);
    // A clean DISCONNECT each time, so the broker does not send the will.
    await vi.waitFor(() => expect(tap.disconnects()).toBe(2));
  });

  it('hands the readable messages of its topic to the owner, in order and in batches, and nothing after a disconnect', async () => {
    const feed = newFeed({ url: tap.url });
    const owner = new Owner(feed);
    const witness = new Owner(feed);
    await Promise.all([owner.connectToMqttBroker(), witness.connectToMqttBroker()]);
    await standIn.publish(TOPIC, 'not JSON');
    await standIn.publish(TOPIC, note('a'));
    await standIn.publish('1057live_data', note('other user'));
    // Valid JSON, but the note is a number, so the reader gives undefined and the message is left
    // out.
    await standIn.publish(TOPIC, '{"note":5}');
    await standIn.publish(TOPIC, note('b'));
    await vi.waitFor(() => expect(owner.notes()).toEqual(['a', 'b']));

    owner.disconnectMQTT();
    // Repeated on purpose: a disconnect with no session left has to be harmless.
    owner.disconnectMQTT();
    expect(owner.mqttSubscription).toBeUndefined();
    await standIn.publish(TOPIC, note('c'));
    // Once the witness on the same topic has 'c', the broker has sent it out, so the owner's
    // shorter list is a real result and not a matter of waiting longer.
    await vi.waitFor(() => expect(witness.notes()).toEqual(['a', 'b', 'c']));
    expect(owner.notes()).toEqual(['a', 'b']);
  });
});

describe('connection failures', () => {
  let tap: Tap;
  beforeAll(async () => {
    tap = await tcpTap(standIn.mqttUrl);
  });
  afterAll(() => tap?.close());

  it('stops quietly, without a retry, when the broker refuses the password', async () => {
    const owner = new Owner(newFeed({ url: tap.url, password: '000000' }));
    // Other tests of this group use the same tap, so the connections are counted from here.
    const before = tap.connects().length;
    await owner.connectToMqttBroker();
    expect([owner.mqttClient.isConnected, owner.mqttSubscription]).toEqual([false, undefined]);
    // Longer than the longest first wait of the default backoff (1000 ms), so a retry that was
    // scheduled after all would show up in the count.
    await sleep(1500);
    expect(tap.connects().length - before).toBe(1);
  });

  it('gives up after three attempts when the connection keeps dropping', async () => {
    let attempts = 0;
    // Drops each socket as soon as it is accepted, so the client never gets an answer to its
    // CONNECT. That is a failed attempt, unlike a refused password, and it is tried again up to
    // the limit of three.
    const server = createServer((socket) => {
      attempts += 1;
      socket.destroy();
    });
    const port = await listen(server);
    const owner = new Owner(newFeed({ url: `mqtt://127.0.0.1:${port}` }));
    await owner.connectToMqttBroker();
    expect([owner.mqttClient.isConnected, attempts]).toEqual([false, 3]);
    await sleep(1500);
    expect(attempts).toBe(3);
    server.close();
  });

  it('does nothing for an owner without a signed-in user, nor when never connected', async () => {
    const owner = new Owner(newFeed({ url: tap.url }), null);
    const before = tap.connects().length;
    owner.disconnectMQTT();
    await owner.cleanupSubscription();
    await owner.connectToMqttBroker();
    expect([owner.mqttClient.isConnected, tap.connects().length - before]).toEqual([false, 0]);
  });

  it('connects nothing once its owner or the feed is closed', async () => {
    const feed = newFeed({ url: tap.url });
    const closed = new Owner(feed);
    closed.onClose();
    const before = tap.connects().length;
    await closed.connectToMqttBroker();
    feed.close();
    // A closed feed still hands out clients, but its `send` returns false, so a connect resolves
    // with undefined and opens nothing.
    await new Owner(feed).connectToMqttBroker();
    expect(tap.connects().length - before).toBe(0);
  });
});

describe('reconnection', () => {
  // The step doubles from 1000 ms and is capped at 30 000: attempt 5 gives 16 000, attempt 6 would
  // give 32 000 and gets 30 000. A random of 1 waits the full step and 0 waits half of it, so
  // attempt 6 with 0 waits 15 000.
  it.each([
    [1, 1, 1000],
    [2, 1, 2000],
    [3, 1, 4000],
    [5, 1, 16_000],
    [6, 1, 30_000],
    [40, 1, 30_000],
    [1, 0, 500],
    [6, 0, 15_000],
  ])('after %i failed attempts in a row waits up to the doubled step (random %d: %d ms)', (attempt, random, ms) => {
    expect(reconnectDelayMs(attempt, undefined, () => random)).toBe(ms);
  });

  it('retries a lost connection with growing waits, subscribes again when it is back, and starts over from the shortest wait', async () => {
    const link = await flakyTcpLink(standIn.mqttUrl);
    const owner = new Owner(newFeed({ url: link.url }, { backoff: { firstMs: 100, longestMs: 400 } }));
    await owner.connectToMqttBroker();

    // Set before the cut, so that the very first retry already finds the link down.
    link.passing = false;
    const lost = performance.now();
    link.cut();
    // Entry 0 is the connection made at the start, so six entries mean five retries, one for each
    // step checked below.
    await vi.waitFor(() => expect(link.attempts.length).toBeGreaterThanOrEqual(6), { timeout: 5000 });
    expect(owner.mqttClient.isConnected).toBe(false);
    // The first gap runs from the cut to the first retry, the others from one retry to the next.
    // With the cut at 1000 and retries at 1080 and 1240, the gaps are 80 and 160.
    const gaps = [lost, ...link.attempts.slice(1, 6)].slice(1).map((at, i, all) => at - (i === 0 ? lost : all[i - 1]!));
    // Each wait lies between half of its step and the step (plus the attempt's own time): 100, 200, 400, 400, 400.
    [100, 200, 400, 400, 400].forEach((step, i) => {
      // The 5 ms allow for timers that fire slightly early.
      expect(gaps[i]).toBeGreaterThanOrEqual(step / 2 - 5);
      expect(gaps[i]).toBeLessThanOrEqual(step + 200);
    });

    link.passing = true;
    await vi.waitFor(() => expect(owner.mqttClient.isConnected).toBe(true), { timeout: 5000 });
    await standIn.publish(TOPIC, note('back'));
    await vi.waitFor(() => expect(owner.notes()).toEqual(['back']));

    // A connection resets the waits: the next loss is retried after the shortest one again.
    const attempts = link.attempts.length;
    const again = performance.now();
    link.cut();
    await vi.waitFor(() => expect(link.attempts.length).toBe(attempts + 1), { timeout: 5000 });
    // `attempts` is the count before the second cut, so this entry is the first retry after it: at
    // most the 100 ms step plus the same 200 ms allowance.
    expect(link.attempts[attempts]! - again).toBeLessThanOrEqual(100 + 200);
    await vi.waitFor(() => expect(owner.mqttClient.isConnected).toBe(true), { timeout: 5000 });
    owner.disconnectMQTT();
    await link.close();
  });

  it('restarts the owners whose feed is on when the network comes back after it was lost', async () => {
    const network = new FakeConnectivity();
    const feed = newFeed({ url: standIn.mqttUrl }, { connectivity: () => network });
    const on = new Owner(feed);
    const off = new Owner(feed);
    await Promise.all([on.connectToMqttBroker(), off.connectToMqttBroker()]);
    off.disconnectMQTT();

    // A change between working networks restarts nobody, since no 'none' came before it. The
    // 'none' below marks the feed offline, and the next working network clears the mark and
    // restarts the owners that are still on.
    network.change(['wifi']);
    expect([on.restarts, off.restarts]).toEqual([0, 0]);
    network.change(['none']);
    network.change(['mobile']);
    expect([on.restarts, off.restarts]).toEqual([1, 0]);
    // The offline mark was cleared by the previous change, so one loss gives one restart, however
    // many changes follow it.
    network.change(['wifi']);
    expect(on.restarts).toBe(1);
    feed.close();
    // The feed registered its network listener on the first connect and has to remove it when it
    // closes, or the listener would outlive the feed.
    expect(network.listenerCount).toBe(0);
  });
});

describe('in a worker', () => {
  /** A worker on this thread: what crosses is cloned as between threads, a task later. */
  function cloningWorker() {
    const listeners = {
      message: [] as Array<(event: MessageEvent<LiveFeedReply>) => void>,
      error: [] as Array<(event: Event) => void>,
    };
    // The clone is made when the reply is sent, as `postMessage` does, so a later change to the
    // object does not show on the other side, and a value that cannot be cloned throws here. The
    // timeouts keep the replies in order.
    const host = new LiveFeedHost<Note>((reply) => {
      const data = structuredClone(reply);
      setTimeout(() => {
        for (const listener of listeners.message) listener({ data } as MessageEvent<LiveFeedReply>);
      });
    }, noteReader);
    const worker = {
      postMessage: (request) => {
        const data = structuredClone(request);
        setTimeout(() => host.handle(data));
      },
      addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
      terminate: () => host.close(),
    } as LiveFeedWorker;
    return {
      worker,
      // Raises the error event and nothing more; the host stops because the feed answers the event
      // by calling `terminate`, which closes it.
      fail: () => {
        for (const listener of listeners.error) listener(new Event('error'));
      },
    };
  }

  it('runs the clients there; a worker that fails ends their sessions and the next connect starts another', async () => {
    const workers: ReturnType<typeof cloningWorker>[] = [];
    const feed = newFeed(
      { url: standIn.mqttUrl },
      {
        // Called when a request finds no open channel, so the length of `workers` tells how often
        // the feed had to start one.
        startWorker: () => {
          workers.push(cloningWorker());
          return workers.at(-1)!.worker;
        },
      },
    );
    const owner = new Owner(feed);
    await owner.connectToMqttBroker();
    await standIn.publish(TOPIC, note('cloned'));
    await vi.waitFor(() => expect(owner.notes()).toEqual(['cloned']));

    // The feed logs a failed worker, which is expected here, so the log is silenced for that step.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    workers[0]!.fail();
    // The failure ends the session but leaves the owner's wish for the feed in place, so it is on
    // without being connected. Nothing reconnects by itself: the `connectToMqttBroker` below opens
    // the second worker.
    expect([owner.mqttClient.isConnected, owner.isLiveFeedOn]).toEqual([false, true]);
    error.mockRestore();
    await owner.connectToMqttBroker();
    expect([workers.length, owner.mqttClient.isConnected]).toEqual([2, true]);
    owner.disconnectMQTT();
  });
});
