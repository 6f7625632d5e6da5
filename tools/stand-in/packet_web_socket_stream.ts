import { Duplex } from 'node:stream';
import { createWebSocketStream, type WebSocket } from 'ws';

/**
 * A broker's side of an MQTT-over-WebSocket connection that sends what it writes in one turn of the
 * event loop as one frame. The broker writes a packet in several pieces (header, topic, payload);
 * sent as they come, each piece is a frame of its own, and a browser client pays a message event and
 * a pass through its stream machinery for each. Service brokers send a packet per frame, and so does
 * this.
 */
export function packetWebSocketStream(ws: WebSocket): Duplex {
  const inner = createWebSocketStream(ws);
  let pending: Buffer[] = [];
  let scheduled = false;

  const flush = (): void => {
    scheduled = false;
    if (pending.length === 0 || inner.destroyed) return;
    const frame = pending.length === 1 ? pending[0] : Buffer.concat(pending);
    pending = [];
    inner.write(frame);
  };

  const outer = new Duplex({
    read() {
      inner.resume();
    },
    write(chunk: Buffer, _encoding, callback) {
      pending.push(chunk);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      callback();
    },
    final(callback) {
      flush();
      inner.end(callback);
    },
    destroy(error, callback) {
      // A last packet (a refusing CONNACK) goes out before the connection closes.
      flush();
      inner.destroy(error ?? undefined);
      callback(error);
    },
  });
  inner.on('data', (chunk: Buffer) => {
    if (!outer.push(chunk)) inner.pause();
  });
  inner.on('end', () => outer.push(null));
  inner.on('error', (error) => outer.destroy(error));
  inner.on('close', () => {
    if (!outer.destroyed) outer.destroy();
  });
  return outer;
}
