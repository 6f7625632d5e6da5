import type { FuelData } from '../model/fuel_graph_model';
import { setDataOnGraph } from './fuel_series';
import type { SendPort } from './series_port';

// The fuel series worker: started for one request, it answers once and ends.
const scope = self as unknown as SendPort<unknown> & {
  addEventListener(type: 'message', listener: (event: MessageEvent<readonly FuelData[]>) => void): void;
  close(): void;
};
scope.addEventListener('message', ({ data }) => {
  setDataOnGraph({ sendPort: scope, fuelDataList: data });
  scope.close();
});
