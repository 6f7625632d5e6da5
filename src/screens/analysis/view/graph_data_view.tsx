/*
 * Shows a graph request as plain text instead of a chart. Two observers each look up their view
 * model, read its status, vehicle name and series lengths, and pass them to one shared layout.
 * That layout knows nothing of fuel or temperature and chooses what to draw by the status type
 * alone.
 */
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { h, w } from '../../../platform/framework/scaling';
import type { ApiStatus } from '../../../util/api_status';
import { FuelGraphViewModel } from '../viewModel/fuel_graph_view_model';
import { TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';

// The graph routes' interim screens, until their landscape charts come: the request's state, the
// chosen vehicle and each series' point count, drawn from the same view models the charts will use.

function GraphData(props: {
  /**
   * Used as the app bar's title only; the series names come separately.
   */
  title: string;
  status: ApiStatus<unknown[]>;
  /**
   * Undefined is drawn as an empty text, so the row keeps its place above the status.
   */
  vehicleName: string | undefined;
  /**
   * Pairs in an array keep the order in which they are listed. The name is also the React key, so
   * it must be unique within one graph; `['KM', 2]` is drawn as "KM: 2".
   */
  series: ReadonlyArray<readonly [name: string, points: number]>;
}) {
  // The counts are listed under `none`, which here is no sign of missing data: a series without
  // points still shows as 0. A type other than the three tested below leaves just the title and
  // the vehicle name.
  const type = props.status.type;
  return (
    <div
      data-testid="graph-data"
      data-status={type}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title={props.title} />
      {type === ApiStatusType.loading && CustomWidget.customLinearProgressBar()}
      <div style={{ padding: `${h(8)}px ${w(18)}px`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {CustomWidget.text(props.vehicleName ?? '', { fontSize: 10, fontWeight: 500 })}
        {type === ApiStatusType.error && <span style={{ fontWeight: 600, color: '#9e9e9e' }}>Data Not Found</span>}
        {type === ApiStatusType.none && (
          <ul style={{ margin: 0, paddingInlineStart: w(18) }}>
            {props.series.map(([name, points]) => (
              <li key={name} data-series={name} data-points={points}>
                {`${name}: ${points}`}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** "/fuelGraphView" for now: the four fuel series. */
export const FuelGraphDataView = observer(function FuelGraphDataView() {
  // The vehicle name is reached through the graph's model into the Graph form's model, so it is
  // the form's current selection and not a route argument.
  const vm = useFind(FuelGraphViewModel);
  return (
    <GraphData
      title="Fuel Graph"
      status={vm.fuelGraphModel}
      vehicleName={vm.analysis2ViewModel.selectedVehicleData.vehicleName}
      series={[
        ['KM', vm.odometerChartData.length],
        ['Speed', vm.speedChartData.length],
        ['Fuel', vm.fuelChartData.length],
        ['Ignition', vm.ignitionChartData.length],
      ]}
    />
  );
});

/** "/temperatureGraphView" for now: the six temperature series. */
export const TemperatureGraphDataView = observer(function TemperatureGraphDataView() {
  // Each list is counted on its own, so zones of different lengths show up as different numbers.
  const vm = useFind(TemperatureAnalysisViewModel);
  return (
    <GraphData
      title="Temperature Graph"
      status={vm.temperatureAnalysisStatus}
      vehicleName={vm.analysis2ViewModel.selectedVehicleData.vehicleName}
      series={[
        ['Zone 1', vm.temp1List.length],
        ['Zone 2', vm.temp2List.length],
        ['Zone 3', vm.temp3List.length],
        ['Zone 4', vm.temp4List.length],
        ['Zone 5', vm.temp5List.length],
        ['KM', vm.odometerList.length],
      ]}
    />
  );
});
