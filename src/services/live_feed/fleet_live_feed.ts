import { LiveFeed, type LiveFeedOptions } from './live_feed';
import { liveMessageReader, type MqttResponseModel } from '../fleet/mqtt_response_model';

/**
 * The app's one live feed of fleet messages, registered by the home route's binding and closed with
 * it. The fleet list, the map tab and the vehicle detail each take a client of it; the clients run
 * in one dedicated worker that reads the messages there (on this thread where there are no workers).
 */
export class FleetLiveFeed extends LiveFeed<MqttResponseModel> {
  constructor(options: Omit<LiveFeedOptions, 'startWorker'> = {}) {
    super(liveMessageReader, {
      ...options,
      // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
      startWorker:
        typeof Worker === 'function'
          ? () =>
              new Worker(new URL('./fleet_live_feed.worker.ts', import.meta.url), { type: 'module', name: 'live-feed' })
          : undefined,
    });
  }
}
