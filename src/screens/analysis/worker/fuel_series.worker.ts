import { setDataOnGraph } from './fuel_series';
import { unpackFuelSamples, type FuelSampleColumns } from './sample_columns';
import type { SendPort } from './series_port';

// The fuel series worker: started for one request, it answers once and ends.
const scope = self as unknown as SendPort<unknown> & {
  addEventListener(type: 'message', listener: (event: MessageEvent<FuelSampleColumns>) => void): void;
  close(): void;
};
scope.addEventListener('message', ({ data }) => {
  setDataOnGraph({ sendPort: scope, fuelDataList: unpackFuelSamples(data) });
  scope.close();
});
