import { BaseController } from '../../util/base_controller';
import { LiveBatcher, type LiveBatcherOptions } from './live_batcher';
import type { LiveFeed, LiveFeedClient, LiveFeedSubscription } from './live_feed';
import { newUuidGenerator, type UuidGenerator } from './live_feed_rules';

/** What a screen that follows the live feed decides itself; the rest is `LiveFeedViewModel`'s. */
export interface LiveFeedOwner<M> {
  /** The signed-in user's topic; undefined when nobody is signed in (nothing to follow). */
  liveTopic(): string | undefined;
  /**
   * Applies readable messages in order of arrival, at most once per frame. `stopping`: the feed is
   * being stopped and the owner only brings its data up to date. A promise holds the next batch back.
   */
  applyLiveMessages(messages: readonly M[], stopping: boolean): void | Promise<void>;
  /** Starts following again from scratch, as on a return to the foreground: the link may have died unnoticed. */
  restartLiveFeed(): void;
}

/**
 * The base of every view model that follows the live feed (fleet list, map tab, vehicle detail): its
 * client of the shared feed, the listener subscription and the id generator, the connect, clean-up
 * and disconnect operations, and the one batcher its messages go through. When the network comes
 * back after it was lost while the feed was on, `restartLiveFeed` runs.
 */
export abstract class LiveFeedViewModel<M> extends BaseController implements LiveFeedOwner<M> {
  /** This screen's client of the live feed; it connects only through `connectToMqttBroker`. */
  readonly mqttClient: LiveFeedClient<M>;
  mqttSubscription: LiveFeedSubscription | undefined = undefined;
  readonly uuid: UuidGenerator = newUuidGenerator();
  private readonly liveBatcher: LiveBatcher<M>;

  protected constructor(feed: LiveFeed<M>, batching: LiveBatcherOptions = {}) {
    super();
    this.mqttClient = feed.newClient();
    this.mqttClient.onDisconnected = () => void this.cleanupSubscription();
    this.mqttClient.onLinkRestored = () => this.restartLiveFeed();
    this.liveBatcher = new LiveBatcher<M>((batch, stopping) => this.applyLiveMessages(batch, stopping), batching);
  }

  abstract liveTopic(): string | undefined;
  abstract applyLiveMessages(messages: readonly M[], stopping: boolean): void | Promise<void>;
  abstract restartLiveFeed(): void;

  /** Whether the feed is on: connected, connecting or retrying, from a connect to the next disconnect. */
  get isLiveFeedOn(): boolean {
    return this.mqttClient.isOn;
  }

  /**
   * Connects the client with a fresh client id, subscribes to the user's topic and attaches the
   * message listener. A connection that cannot be made ends disconnected, silently and without a
   * retry; so does one overtaken by a `disconnectMQTT` or a newer connect.
   */
  async connectToMqttBroker(): Promise<void> {
    const topic = this.liveTopic();
    if (topic === undefined) return;
    const client = this.mqttClient;
    const session = await client.connect(this.uuid.v1(), topic);
    if (session === undefined || !client.owns(session)) return;
    await this.cleanupSubscription();
    if (!client.owns(session)) return;
    void this.mqttSubscription?.cancel().catch(() => undefined);
    this.mqttSubscription = client.listen((messages) => this.liveBatcher.push(messages));
  }

  /** Cancels the message listener, if any, and forgets it; a failing cancel keeps it held. */
  async cleanupSubscription(): Promise<void> {
    const subscription = this.mqttSubscription;
    if (!subscription) return;
    try {
      await subscription.cancel();
      if (this.mqttSubscription === subscription) this.mqttSubscription = undefined;
    } catch {
      // The subscription stays held; the next clean-up tries again.
    }
  }

  /** Stops the feed at once: what had arrived is applied, the listener goes, the session ends. Harmless at any time. */
  disconnectMQTT(): void {
    this.liveBatcher.flush(true);
    this.dropSubscription();
    this.mqttClient.disconnect();
  }

  /** Takes a live message as if it had just arrived: it is applied with the next batch. */
  queueLiveMessage(message: M): void {
    this.liveBatcher.push([message]);
  }

  /** Applies the messages queued so far now, as one batch. */
  flushLiveMessages(): void {
    this.liveBatcher.flush();
  }

  /** Closed: nothing queued is applied, the feed and its client go. */
  override onClose(): void {
    this.liveBatcher.close();
    this.dropSubscription();
    this.mqttClient.dispose();
    super.onClose();
  }

  private dropSubscription(): void {
    const subscription = this.mqttSubscription;
    this.mqttSubscription = undefined;
    void subscription?.cancel().catch(() => undefined);
  }
}
