import { servePlaybackReads } from './playback_reply_reader';

// The playback reply reader's worker: decoding its share of a track reply, reading and packing it.
servePlaybackReads(self as unknown as Parameters<typeof servePlaybackReads>[0]);
