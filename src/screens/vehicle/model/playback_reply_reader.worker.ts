import { servePlaybackReads } from './playback_reply_reader';

// The playback reply reader's worker: decoding its share of a track reply, reading and packing it.
// It reads a made-up reply first, while the request that started it is on its way.
servePlaybackReads(self as unknown as Parameters<typeof servePlaybackReads>[0], { warm: true });
