import { unpackTempSamples, type TempSampleColumns } from './sample_columns';
import type { SendPort } from './series_port';
import { setDataOnGraph } from './temp_series';

// The temperature series worker: started for one request, it answers once and ends.
const scope = self as unknown as SendPort<unknown> & {
  addEventListener(type: 'message', listener: (event: MessageEvent<TempSampleColumns>) => void): void;
  close(): void;
};
scope.addEventListener('message', ({ data }) => {
  setDataOnGraph({ sendPort: scope, temperatureDataList: unpackTempSamples(data) });
  scope.close();
});
