import { startStandIn, type StandIn } from '../../../tools/stand-in/server.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { payloadText } from './payload_text';
import { LiveFeedViewModel } from './live_feed_view_model';
import { FleetLiveFeed } from './fleet_live_feed';
import { readLiveMessage, type MqttResponseModel } from '../fleet/mqtt_response_model';

// The fleet's live messages as the feed reads them (beside its client) and hands them over.

const TOPIC = '1042live_data';
const live = (imei: unknown, data: unknown = { speed: 40 }) => JSON.stringify({ deviceimei: imei, data });

describe('payloads', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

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
    // The last text is valid JSON with an object under `data`; a latitude given as a string is
    // enough to make the whole message unreadable, not just that field.
    for (const text of ['', 'nope', '[]', '{"data":5}', '{"data":{"latitude":"1"}}']) {
      expect(readLiveMessage(new TextEncoder().encode(text))).toBeUndefined();
    }
  });
});

describe('the fleet live feed', () => {
  let standIn: StandIn;
  let feed: FleetLiveFeed;
  beforeAll(async () => {
    standIn = await startStandIn();
    feed = new FleetLiveFeed({
      settings: () => ({ url: standIn.mqttUrl, username: 'demoUser', password: standIn.env.MQTT_PASSWORD! }),
      connectivity: () => new FakeConnectivity(),
    });
  });
  // The optional calls cover a `beforeAll` that failed before it assigned both. The feed closes
  // first, so its clients do not see the broker go away and start reconnecting.
  afterAll(async () => {
    feed?.close();
    await standIn?.close();
  });

  class Owner extends LiveFeedViewModel<MqttResponseModel> {
    readonly messages: MqttResponseModel[] = [];
    constructor() {
      super(feed);
    }
    liveTopic(): string {
      return TOPIC;
    }
    applyLiveMessages(messages: readonly MqttResponseModel[]): void {
      this.messages.push(...messages);
    }
    restartLiveFeed(): void {}
    imeis(): unknown[] {
      return this.messages.map((m) => m.deviceimei);
    }
  }

  it('hands the readable messages of its topic to the owner, read, in order, and nothing after a disconnect', async () => {
    const owner = new Owner();
    const witness = new Owner();
    await Promise.all([owner.connectToMqttBroker(), witness.connectToMqttBroker()]);
    await standIn.publish(TOPIC, 'not JSON');
    await standIn.publish(TOPIC, '[1]');
    await standIn.publish(TOPIC, live('1', { speed: '40' }));
    await standIn.publish('1057live_data', live('other user'));
    const sent = live('a', { speed: 40, device_updatedtime: '2024-05-01T10:20:30.000250Z' });
    await standIn.publish(TOPIC, sent);
    await standIn.publish(TOPIC, live(2, null));
    // Four of the six messages sent must be left out: two that are not records, one with a text
    // speed, one on another topic. The exact list proves it, because 2 was published last.
    await vi.waitFor(() => expect(owner.imeis()).toEqual(['a', 2]));
    // Read over there, the same record here.
    expect(owner.messages[0]).toStrictEqual(readLiveMessage(new TextEncoder().encode(sent)));
    expect(owner.messages[1]!.data).toBeUndefined();

    owner.disconnectMQTT();
    await standIn.publish(TOPIC, live('b'));
    // The witness shares the topic, so its 'b' shows that the message was delivered; without it,
    // the owner's unchanged list could just mean that 'b' was still on its way.
    await vi.waitFor(() => expect(witness.imeis()).toEqual(['a', 2, 'b']));
    expect(owner.imeis()).toEqual(['a', 2]);
    witness.disconnectMQTT();
  });
});
