import type { BrowserContext, CDPSession, Page } from 'playwright-core';

// CPU throttling for a page and every worker it starts. Chromium throttles a page through
// Emulation.setCPUThrottlingRate but refuses it on worker targets ("only supported for pages"), and
// the page's rate does not reach them. So each worker is caught at its start (auto-attach, paused
// before its first statement) and given a shim that makes every callback it runs (events, timers,
// microtasks queued by hand) take `rate` times as long: after the callback it spins for
// (rate - 1) times what the callback took. Continuations of `await` are not callbacks it can wrap;
// they count at 1x inside whatever callback resumed them.

/** Runs in the worker; a string, so no transform adds helpers to it. Counts the worker's busy time too. */
const WORKER_SHIM = `(function () {
  var g = self;
  if (g.__benchCpu) return;
  var now = performance.now.bind(performance);
  var state = (g.__benchCpu = { rate: 1, busy: 0, depth: 0 });
  function slow(fn) {
    return function () {
      if (state.depth > 0) return fn.apply(this, arguments);
      state.depth += 1;
      var t = now();
      try { return fn.apply(this, arguments); } finally {
        var took = now() - t;
        var until = now() + took * (state.rate - 1);
        while (now() < until);
        state.busy += now() - t;
        state.depth -= 1;
      }
    };
  }
  var wrapped = new WeakMap();
  function wrap(l) {
    if (typeof l !== 'function') return l;
    var w = wrapped.get(l);
    if (!w) { w = slow(l); wrapped.set(l, w); }
    return w;
  }
  var add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, l, o) { return add.call(this, type, wrap(l), o); };
  EventTarget.prototype.removeEventListener = function (type, l, o) { return remove.call(this, type, wrap(l), o); };
  [g, g.WebSocket && g.WebSocket.prototype, g.MessagePort && g.MessagePort.prototype].forEach(function (target) {
    if (!target) return;
    ['onmessage', 'onmessageerror', 'onopen', 'onclose', 'onerror'].forEach(function (name) {
      var p = target, d;
      while (p && !(d = Object.getOwnPropertyDescriptor(p, name))) p = Object.getPrototypeOf(p);
      if (!d || !d.set) return;
      Object.defineProperty(p, name, { configurable: true, enumerable: d.enumerable,
        get: function () { return d.get.call(this); }, set: function (v) { d.set.call(this, wrap(v)); } });
    });
  });
  ['setTimeout', 'setInterval'].forEach(function (name) {
    var f = g[name];
    g[name] = function (fn) { var a = Array.prototype.slice.call(arguments); if (typeof fn === 'function') a[0] = slow(fn); return f.apply(g, a); };
  });
  var queue = g.queueMicrotask;
  g.queueMicrotask = function (fn) { return queue.call(g, slow(fn)); };
})()`;

interface WorkerSession {
  id: string;
  url: string;
  /** Whether the shim went in before the worker's own code ran. */
  shimmed: boolean;
}

export interface CpuThrottle {
  /** The rate now in force (1: not throttled). */
  readonly rate: number;
  /** Sets the rate of the page and of every worker, running or still to come. */
  setRate(rate: number): Promise<void>;
  /** Workers seen, and how many got their shim in time (so run at the page's rate). */
  workers(): { seen: number; throttled: number };
  /** The busy milliseconds of each running worker so far (its callbacks, the spin included). */
  workerBusyMs(): Promise<number[]>;
  /** The page's main-thread task time so far in ms (CDP Performance metrics, TaskDuration). */
  mainTaskMs(): Promise<number>;
  readonly cdp: CDPSession;
}

/**
 * Throttles the page's CPU and every worker it starts by `rate`; call before the page loads what it
 * measures. Workers started before this call are not caught.
 */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<CpuThrottle> {
  const cdp = await context.newCDPSession(page);
  let current = rate;
  let nextId = 1;
  const waiting = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  const workers = new Map<string, WorkerSession>();
  const onPaused = new Map<string, () => void>();

  const send = (
    sessionId: string,
    method: string,
    params: object = {},
  ): Promise<{ result?: unknown; error?: unknown }> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => {
          waiting.delete(id);
          resolve({ error: 'detached' });
        });
    });
  const evaluate = async (sessionId: string, expression: string): Promise<unknown> => {
    const reply = (await send(sessionId, 'Runtime.evaluate', { expression, returnByValue: true })) as {
      result?: { result?: { value?: unknown } };
    };
    return reply.result?.result?.value;
  };

  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; method?: string; result?: unknown; error?: unknown };
    if (message.id !== undefined) {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    } else if (message.method === 'Debugger.paused') {
      onPaused.get(event.sessionId)?.();
    }
  });
  cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    workers.delete(event.sessionId);
    onPaused.delete(event.sessionId);
  });
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string; url: string } }) => {
    const id = event.sessionId;
    if (event.targetInfo.type !== 'worker') {
      void send(id, 'Runtime.runIfWaitingForDebugger');
      return;
    }
    const worker: WorkerSession = { id, url: event.targetInfo.url, shimmed: false };
    workers.set(id, worker);
    // Paused at its first statement, the worker's global is complete: the shim wraps its timers too.
    onPaused.set(id, () => {
      onPaused.delete(id);
      void (async () => {
        await evaluate(id, WORKER_SHIM);
        worker.shimmed = (await evaluate(id, `(self.__benchCpu.rate = ${current}, true)`)) === true;
        await send(id, 'Debugger.resume');
        await send(id, 'Debugger.disable');
      })();
    });
    // Sent together: the worker may be let go by another session at any moment.
    void send(id, 'Debugger.enable');
    void send(id, 'Debugger.pause');
    void send(id, 'Runtime.runIfWaitingForDebugger');
  });

  await cdp.send('Performance.enable');
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  return {
    get rate() {
      return current;
    },
    cdp,
    async setRate(next) {
      current = next;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: next });
      await Promise.all(
        [...workers.values()].filter((w) => w.shimmed).map((w) => evaluate(w.id, `self.__benchCpu.rate = ${next}`)),
      );
    },
    workers() {
      const all = [...workers.values()];
      return { seen: all.length, throttled: all.filter((w) => w.shimmed).length };
    },
    async workerBusyMs() {
      const values = await Promise.all(
        [...workers.values()].filter((w) => w.shimmed).map((w) => evaluate(w.id, 'self.__benchCpu.busy')),
      );
      return values.filter((v): v is number => typeof v === 'number');
    },
    async mainTaskMs() {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
    },
  };
}

/** A phone's network through CDP: round trip, download and upload in bits per second. */
export async function emulateNetwork(
  cdp: CDPSession,
  opts: { rttMs: number; downBps: number; upBps: number },
): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: opts.rttMs,
    downloadThroughput: opts.downBps / 8,
    uploadThroughput: opts.upBps / 8,
  });
}

/**
 * The offset to add to a page time (timeOrigin + now, ms) to get this process's (timeOrigin + now):
 * the sample with the shortest round trip of a few, and its uncertainty (half that round trip).
 */
export async function pageClockOffset(page: Page): Promise<{ offset: number; uncertainty: number }> {
  let best = { offset: 0, uncertainty: Infinity };
  for (let i = 0; i < 7; i += 1) {
    const before = performance.timeOrigin + performance.now();
    const at = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = performance.timeOrigin + performance.now();
    const uncertainty = (after - before) / 2;
    if (uncertainty < best.uncertainty) best = { offset: (before + after) / 2 - at, uncertainty };
  }
  return best;
}

/** This process's clock on the same scale as `pageClockOffset` uses. */
export const hostNow = (): number => performance.timeOrigin + performance.now();
