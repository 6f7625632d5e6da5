import { serveLiveFeed, type LiveFeedWorkerScope } from '../../../../../services/live_feed/live_feed_host';
import { liveMessageReader } from './mqtt_response_model';

// The fleet live feed's worker: the MQTT clients, the payload decoding and the record reading.
serveLiveFeed(self as unknown as LiveFeedWorkerScope, liveMessageReader);
