/*
 * Runs the download service against a real HTTP server on the loopback address, with the file
 * saver, notifications and channels replaced by recorders. The server's routes give a slow body of
 * known length, one without a length, an error, a body that stalls and no answer. The download
 * helper sets up a service, queues one request, waits for its final status and returns the
 * reported events, which the tests compare with what was saved and notified. The recorders are
 * made anew before each test, while the server is shared.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../notifications/fake_local_notifications';
import { NotificationChannelRegistry } from '../notifications/notification_channel_registry';
import { BrowserDownloadService } from './browser_download_service';
import type { DownloadRequest } from './download_service';
import { DownloadTaskStatus as S } from './download_task_status';

/**
 * The values run from 0 to 250 and start over, a period that does not line up with the 50-byte
 * writes below: the write at 250 begins with 250, the one at 300 with 49. A lost or swapped piece
 * therefore changes the bytes compared.
 */
const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: Server;
let base: string;
/**
 * Holds the headers of the latest request only; each new request overwrites them.
 */
let lastHeaders: IncomingHttpHeaders = {};

beforeAll(async () => {
  server = createServer(async (req, res) => {
    lastHeaders = req.headers;
    switch (req.url) {
      case '/report.pdf':
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': body.length });
        // Twenty writes of 50 bytes, 5 ms apart, so that the body reaches the reader in several
        // pieces and there is progress to report.
        for (let i = 0; i < body.length; i += 50) {
          res.write(body.subarray(i, i + 50));
          await pause(5);
        }
        res.end();
        return;
      case '/chunked':
        // No Content-Length here: the service cannot know the total.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('ab');
        await pause(5);
        res.end('cd');
        return;
      case '/error':
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{"message":"boom"}');
        return;
      case '/stall-body':
        res.writeHead(200, { 'Content-Length': body.length });
        // 100 of 1000 bytes is 10 percent, the progress the failed task is expected to keep.
        res.write(body.subarray(0, 100));
        return; // never ends
      default:
        return; // /silent: never answers
    }
  });
  // Port 0 lets the system pick a free port; the base address is read once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Closing the server alone would wait for connections still open, such as one whose response
  // never ended.
  server.closeAllConnections();
  server.close();
});

type Event = [status: number, progress: number];

interface Saved {
  name: string;
  type: string;
  bytes: Buffer;
  opened: number;
  released: boolean;
}

let saved: Saved[];
let notifications: FakeLocalNotifications;
let channels: NotificationChannelRegistry;

beforeEach(() => {
  saved = [];
  channels = new NotificationChannelRegistry();
  notifications = new FakeLocalNotifications(() => channels);
});

function request(path: string, extra: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: base + path,
    fileName: 'report.pdf',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t0k', 'X-Requested-With': 'XMLHttpRequest' },
    savedDir: '/storage/emulated/0/Download',
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    allowCellular: true,
    timeoutMs: 100000,
    ...extra,
  };
}

/**
 * Takes one request through to its final status, with 10 percent between progress reports unless
 * the test asks for another step.
 */
async function download(req: DownloadRequest, step = 10) {
  const service = new BrowserDownloadService({
    notifications: () => notifications,
    channels: () => channels,
    saveFile: (data, name) => {
      const entry: Saved = { name, type: data.type, bytes: Buffer.alloc(0), opened: 0, released: false };
      saved.push(entry);
      // Reading a blob is asynchronous, so the entry starts with an empty buffer and gets its
      // bytes when the read ends.
      void data.arrayBuffer().then((b) => (entry.bytes = Buffer.from(b)));
      return { open: () => (entry.opened += 1), release: () => (entry.released = true) };
    },
  });
  await service.initialize({ ignoreSsl: false });
  const events: Event[] = [];
  // The promise executor runs at once, so this is assigned before the callback can use it.
  let finished!: () => void;
  const done = new Promise<void>((r) => (finished = r));
  let taskId = '';
  // Registered before the request is queued, because the first report is made inside enqueue
  // itself.
  service.registerCallback((id, status, progress) => {
    // The first report arrives before enqueue has handed back the id, so the id is learned from
    // that report and later ones must match it.
    taskId ||= id;
    expect(id).toBe(taskId);
    events.push([status, progress]);
    if (status === S.complete || status === S.failed) finished();
  }, step);
  const id = await service.enqueue(req);
  await done;
  await pause(0); // the notification follows the final report
  return { id, events, task: service.tasks()[0] };
}

const running = (events: Event[]) => events.filter(([s]) => s === S.running).map(([, p]) => p);

describe('BrowserDownloadService', () => {
  it('tells when each task ended and how, also when asked after the end', async () => {
    const service = new BrowserDownloadService({
      notifications: () => notifications,
      channels: () => channels,
      saveFile: () => ({ open: () => undefined, release: () => undefined }),
    });
    await service.initialize({ ignoreSsl: false });
    // Both downloads start from a timer after enqueue returns, so the first two questions below
    // are asked while the tasks are unfinished. The later one for the same id is answered from the
    // stored status.
    const [good, bad] = await Promise.all([service.enqueue(request('/chunked')), service.enqueue(request('/error'))]);
    expect(await Promise.all([service.whenFinished(good), service.whenFinished(bad)])).toEqual([S.complete, S.failed]);
    expect(await service.whenFinished(good)).toBe(S.complete);
    await expect(service.whenFinished('unknown')).rejects.toThrow('No download task unknown');
  });

  it('streams the file with the request headers, reporting progress in steps, then saves it', async () => {
    const { id, events, task } = await download(request('/report.pdf'));

    expect(lastHeaders.authorization).toBe('Bearer t0k');
    expect(lastHeaders['x-requested-with']).toBe('XMLHttpRequest');
    expect(events.slice(0, 2)).toEqual([
      [S.enqueued, 0],
      [S.running, 0],
    ]);
    expect(events.at(-1)).toEqual([S.complete, 100]);
    const steps = running(events);
    expect(steps.length).toBeGreaterThan(2);
    // With 50-byte pieces the progress grows by 5: 5 is held back, 10 is reported, then 20 and so
    // on.
    for (let i = 1; i < steps.length; i++) expect(steps[i]! - steps[i - 1]!).toBeGreaterThanOrEqual(10);
    // Running progress is capped at 99; 100 comes only with the complete status, after the file is
    // saved.
    expect(Math.max(...steps)).toBeLessThan(100);

    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'report.pdf', type: 'application/pdf' });
    expect(saved[0]?.bytes.equals(body)).toBe(true);
    expect(task).toEqual({
      id,
      url: `${base}/report.pdf`,
      fileName: 'report.pdf',
      savedDir: '/storage/emulated/0/Download',
      status: S.complete,
      progress: 100,
    });
  });

  it('reports no more often than the step asks', async () => {
    const steps = running((await download(request('/report.pdf'), 50)).events);
    expect(steps[0]).toBe(0);
    // After the opening 0 one more report fits at most: the next needs 50 or more, and from there
    // the cap of 99 leaves no room for another 50.
    expect(steps.length).toBeLessThanOrEqual(2);
    if (steps.length === 2) expect(steps[1]).toBeGreaterThanOrEqual(50);
  });

  it('completes a body of unknown length without made-up progress', async () => {
    // Without a length the total is 0, so no running report follows the first one.
    const { events } = await download(request('/chunked'));
    expect(events).toEqual([
      [S.enqueued, 0],
      [S.running, 0],
      [S.complete, 100],
    ]);
    expect(saved[0]?.bytes.toString()).toBe('abcd');
  });

  it('notifies the completion; a tap opens the saved file', async () => {
    await download(request('/report.pdf'));
    expect(notifications.shown).toHaveLength(1);
    const shown = notifications.shown[0]!;
    expect(shown).toMatchObject({ title: 'report.pdf', body: 'Download complete', channelId: 'download' });
    expect(channels.get('download')?.sound).toBeNull();
    // Tapping stands for the user opening the notification, and must reach the handle that the
    // file saver returned.
    shown.onTap?.();
    expect(saved[0]?.opened).toBe(1);
  });

  it('shows no notification when none is asked for', async () => {
    await download(request('/report.pdf', { showNotification: false }));
    expect(notifications.shown).toEqual([]);
  });

  it.each([
    { name: 'a server error', path: '/error', timeoutMs: 100000, progress: 0 },
    { name: 'no answer within the time-out', path: '/silent', timeoutMs: 150, progress: 0 },
    { name: 'a body that stops arriving', path: '/stall-body', timeoutMs: 150, progress: 10 },
  ])('fails on $name and saves nothing', async ({ path, timeoutMs, progress }) => {
    // A failed task keeps the progress last reported: 0 when no body was read, 10 for the stalled
    // one. The 150 ms limit applies to silence, both before the headers and between pieces of the
    // body.
    const { events, task } = await download(request(path, { timeoutMs }));
    expect(events.at(-1)).toEqual([S.failed, progress]);
    expect(events.some(([s]) => s === S.complete)).toBe(false);
    expect(task?.status).toBe(S.failed);
    expect(saved).toEqual([]);
    // With nothing saved there is nothing to open, so the failure notification has no tap action
    // although the request asked for one.
    expect(notifications.shown.map((n) => [n.body, n.onTap])).toEqual([['Download failed', undefined]]);
  });

  it('refuses to queue before it is initialised', async () => {
    await expect(new BrowserDownloadService().enqueue(request('/report.pdf'))).rejects.toThrow(/not initialized/);
  });
});
