import { format } from 'date-fns';
import { makeObservable, observableRef } from 'mobx';
import { ApiStatusType } from '../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { find, isClosed } from '../../../platform/framework/registry';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { LatestRequest } from '../../report/viewModel/report_fetch';
import { FuelGraphModel, type FuelData } from '../model/fuel_graph_model';
import type { FuelPointColumns, FuelSeries } from '../worker/fuel_series';
import { fuelSeriesOf, type StartWorker } from '../worker/series_workers';
import { Analysis2ViewModel } from './analysis2_view_model';
import { fetchGraphSeries, pointsInSlices } from './graph_fetch';
import { graphTooltipBehavior } from './graph_tooltip';

/** One point of a fuel series; what `odometer` means depends on the series. */
export class FuelChatData {
  constructor(
    readonly date: Date,
    readonly fuel: number,
    readonly speed: number,
    readonly odometer: number,
    readonly ignition: number,
  ) {}
}

/** A worker's columns as points. */
function fuelPoints(columns: FuelPointColumns): Promise<FuelChatData[]> {
  const { date, fuel, speed, odometer, ignition } = columns;
  return pointsInSlices(
    date.length,
    (i) => new FuelChatData(new Date(date[i] ?? 0), fuel[i] ?? 0, speed[i] ?? 0, odometer[i] ?? 0, ignition[i] ?? 0),
  );
}

export interface FuelGraphOptions {
  /** The clock the series place a sample without a time at. */
  clock?: () => number;
  /** Starts the series worker; undefined builds the series on this thread (tests in Node). */
  startWorker?: StartWorker;
}

/**
 * The fuel graph's data: one vehicle's fuel samples over the Graph form's window
 * ("fuel_analysis_chart"), and the four series a fresh worker builds of them. The form
 * (`Analysis2ViewModel`) must be registered below: the window and vehicle are read from it.
 */
export class FuelGraphViewModel extends BaseController {
  /** The request's state and the samples of the last reply. */
  readonly fuelGraphModel = new ApiStatus<FuelData[]>(ApiStatusType.none, []);
  readonly analysis2ViewModel: Analysis2ViewModel = find(Analysis2ViewModel);
  readonly tooltipBehavior = graphTooltipBehavior;
  fuelChartData: readonly FuelChatData[] = [];
  speedChartData: readonly FuelChatData[] = [];
  odometerChartData: readonly FuelChatData[] = [];
  ignitionChartData: readonly FuelChatData[] = [];
  private readonly requests = new LatestRequest(this, 'fuel_analysis_chart');

  constructor(private readonly options: FuelGraphOptions = {}) {
    super();
    makeObservable<this>(this, {
      fuelChartData: observableRef,
      speedChartData: observableRef,
      odometerChartData: observableRef,
      ignitionChartData: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    addPostFrameCallback(() => {
      if (!isClosed(this)) void this.getFuelGraphReport();
    });
  }

  /** The samples of the form's window and vehicle, then their series; the latest request alone counts. */
  getFuelGraphReport(): Promise<void> {
    const form = this.analysis2ViewModel;
    return fetchGraphSeries<FuelData, FuelSeries>(
      this,
      this.fuelGraphModel,
      this.requests,
      {
        path: 'fuel_analysis_chart',
        reader: FuelGraphModel,
        params: () => ({
          start_day: format(form.fromDate, this.dateTimeFormat),
          end_day: format(form.toDate, this.dateTimeFormat),
          device_imei: form.selectedVehicleData.deviceimei,
        }),
        clearSeries: () => {
          this.fuelChartData = [];
          this.speedChartData = [];
          this.odometerChartData = [];
          this.ignitionChartData = [];
        },
        series: (rows) => fuelSeriesOf(rows, this.options.startWorker, this.options.clock),
        pointLists: async (series) => {
          const fuel = await fuelPoints(series.fuel);
          const odometer = await fuelPoints(series.odometer);
          const ignition = await fuelPoints(series.ignition);
          const speed = await fuelPoints(series.speed);
          return () => {
            this.fuelChartData = fuel;
            this.odometerChartData = odometer;
            this.ignitionChartData = ignition;
            this.speedChartData = speed;
          };
        },
      },
      false,
    );
  }
}
