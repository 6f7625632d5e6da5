import {
  FleetReplyReader,
  serveFleetReads,
  vehiclesPerPart,
  type FleetReadReply,
  type FleetReadRequest,
} from './fleet_reply_reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

type Listener = (event: MessageEvent) => void;

/** A worker whose other side runs `serveFleetReads` here, every message structured-cloned as a worker's is. */
function inProcessWorker(): { worker: Worker; posted: FleetReadReply[] } {
  const pageListeners: Listener[] = [];
  const workerListeners: Listener[] = [];
  const posted: FleetReadReply[] = [];
  serveFleetReads({
    postMessage: (reply) => {
      posted.push(reply);
      const data = structuredClone(reply);
      queueMicrotask(() => {
        for (const l of pageListeners) l({ data } as MessageEvent);
      });
    },
    addEventListener: (_type, listener) => workerListeners.push(listener as Listener),
  });
  const worker = {
    postMessage: (request: FleetReadRequest, _transfer?: Transferable[]) => {
      const data = structuredClone(request);
      queueMicrotask(() => {
        for (const l of workerListeners) l({ data } as MessageEvent);
      });
    },
    addEventListener: (type: string, listener: Listener) => type === 'message' && pageListeners.push(listener),
    terminate: () => undefined,
  };
  return { worker: worker as unknown as Worker, posted };
}

const fleet = (count: number, bad: number[] = []) =>
  utf8(
    JSON.stringify({
      success: true,
      status_code: 200,
      data: Array.from({ length: count }, (_, i) => ({
        id: i,
        speed: bad.includes(i) ? '57' : 40,
        device_updatedtime: '2024-05-01T10:20:30.000250Z',
      })),
    }),
  );

describe('FleetReplyReader', () => {
  it('reads on the worker and gives the vehicles back whole, in order, in parts, with those left out counted', async () => {
    const { worker, posted } = inProcessWorker();
    const count = 2 * vehiclesPerPart + 3;
    const { value, leftOut } = await new FleetReplyReader(() => worker).readReply({
      json: fleet(count, [1, count - 1]),
    });
    expect(value.data?.map((v) => v.id)).toEqual(
      Array.from({ length: count }, (_, i) => i).filter((i) => i !== 1 && i !== count - 1),
    );
    expect([leftOut, value.success, value.status_code]).toEqual([2, true, 200]);
    const time = value.data?.[0]?.deviceUpdatedtime;
    expect([time?.toISOString(), time?.microsecond, time?.isUtc]).toEqual(['2024-05-01T10:20:30.000Z', 250, true]);
    expect(posted.map((r) => r.op)).toEqual(['part', 'part', 'part', 'done']);
  });

  it.each([
    ['text that is not JSON', { json: utf8('{"data":') }],
    ['data as an object', { json: utf8('{"data":{}}') }],
    ['a decoded text body', { body: 'Busy' }],
  ])('rejects %s, on the worker and on this thread alike', async (_case, reply) => {
    await expect(new FleetReplyReader(() => inProcessWorker().worker).readReply(reply)).rejects.toThrow();
    await expect(new FleetReplyReader(undefined).readReply(reply)).rejects.toThrow();
  });

  it('fails the reads under way when the worker fails, and starts another for the next', async () => {
    const listeners: Listener[] = [];
    const broken = {
      postMessage: () =>
        queueMicrotask(() => {
          for (const l of listeners) l({} as MessageEvent);
        }),
      terminate: vi.fn(),
      addEventListener: (type: string, l: Listener) => type === 'error' && listeners.push(l),
    } as unknown as Worker;
    const start = vi.fn<() => Worker>().mockReturnValueOnce(broken).mockReturnValueOnce(inProcessWorker().worker);
    const reader = new FleetReplyReader(start);
    await expect(reader.readReply({ json: fleet(1) })).rejects.toThrow('worker failed');
    expect((await reader.readReply({ json: fleet(1) })).value.data).toHaveLength(1);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
