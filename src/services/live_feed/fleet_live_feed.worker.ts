import { serveLiveFeed, type LiveFeedWorkerScope } from './live_feed_host';
import { liveMessageReader } from '../fleet/mqtt_response_model';

// The fleet live feed's worker: the MQTT clients, the payload decoding and the record reading.
serveLiveFeed(self as unknown as LiveFeedWorkerScope, liveMessageReader);
