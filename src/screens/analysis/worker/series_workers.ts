import { logger } from '../../../util/logger';
import type { FuelData } from '../model/fuel_graph_model';
import type { TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { setDataOnGraph as setFuelDataOnGraph, type FuelSeriesReply } from './fuel_series';
import { packFuelSamples, packTempSamples, unpackFuelSamples, unpackTempSamples } from './sample_columns';
import { columnBuffers, failureText, type SendPort } from './series_port';
import { setDataOnGraph as setTempDataOnGraph, type TempSeriesReply } from './temp_series';

// The page's side of the series workers: a fresh worker per request, given its own copy of the
// samples (as their columns, `sample_columns.ts`), whose one answer settles the request. Nothing
// cancels it; its owner drops a late answer.

export type StartWorker = (() => Worker) | undefined;

/**
 * Runs one series build on a fresh worker and gives its one answer; a worker that fails (its
 * `error` or `messageerror`, or one that cannot start) rejects. Where no worker may start (Node),
 * `onThisThread` builds it a task later, answering on the port it is given.
 */
export function runSeriesWorker<M extends object, R>(
  name: string,
  message: M,
  startWorker: StartWorker,
  onThisThread: (message: M, sendPort: SendPort<R>) => void,
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    if (!startWorker) {
      setTimeout(() => {
        try {
          onThisThread(message, { postMessage: (reply) => resolve(reply) });
        } catch (error) {
          reject(error);
        }
      });
      return;
    }
    let worker: Worker;
    try {
      worker = startWorker();
    } catch (error) {
      logger.debug(`[graphs] the ${name} series worker could not start`, error);
      reject(error);
      return;
    }
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      end();
    };
    worker.addEventListener('message', (event: MessageEvent<R>) => settle(() => resolve(event.data)));
    worker.addEventListener('error', (event) =>
      settle(() => reject(new Error(`the ${name} series worker failed: ${(event as ErrorEvent).message ?? ''}`))),
    );
    worker.addEventListener('messageerror', () =>
      settle(() => reject(new Error(`the ${name} series could not be received`))),
    );
    try {
      // The columns move to the worker: the page keeps the records.
      worker.postMessage(message, columnBuffers([message]));
    } catch (error) {
      settle(() => reject(new Error(failureText(error))));
    }
  });
}

function fuelWorker(): StartWorker {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () => new Worker(new URL('./fuel_series.worker.ts', import.meta.url), { type: 'module', name: 'fuel-series' })
    : undefined;
}

function tempWorker(): StartWorker {
  return typeof Worker === 'function'
    ? () => new Worker(new URL('./temp_series.worker.ts', import.meta.url), { type: 'module', name: 'temp-series' })
    : undefined;
}

/** The fuel series of `rows`, built on a fresh worker. */
export function fuelSeriesOf(
  rows: readonly FuelData[],
  startWorker: StartWorker = fuelWorker(),
  clock?: () => number,
): Promise<FuelSeriesReply> {
  return runSeriesWorker<ReturnType<typeof packFuelSamples>, FuelSeriesReply>(
    'fuel',
    packFuelSamples(rows),
    startWorker,
    (columns, sendPort) => setFuelDataOnGraph({ sendPort, fuelDataList: unpackFuelSamples(columns) }, clock),
  );
}

/** The temperature series of `rows`, built on a fresh worker. */
export function tempSeriesOf(
  rows: readonly TemperatureAnalysisData[],
  startWorker: StartWorker = tempWorker(),
  clock?: () => number,
): Promise<TempSeriesReply> {
  return runSeriesWorker<ReturnType<typeof packTempSamples>, TempSeriesReply>(
    'temperature',
    packTempSamples(rows),
    startWorker,
    (columns, sendPort) => setTempDataOnGraph({ sendPort, temperatureDataList: unpackTempSamples(columns) }, clock),
  );
}
