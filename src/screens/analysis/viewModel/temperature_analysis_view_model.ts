import { format } from 'date-fns';
import { makeObservable, observableRef } from 'mobx';
import { ApiStatusType } from '../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { find, isClosed } from '../../../platform/framework/registry';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { LatestRequest } from '../../report/viewModel/report_fetch';
import { TemperatureAnalysisModel, type TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { tempSeriesOf, type StartWorker } from '../worker/series_workers';
import type { TempPointColumns, TempSeries } from '../worker/temp_series';
import { Analysis2ViewModel } from './analysis2_view_model';
import { fetchGraphSeries, pointsInSlices } from './graph_fetch';
import { graphTooltipBehavior } from './graph_tooltip';

/** One point of a temperature series: on the zone series `odometer` is the reading, on KM the distance. */
export class TemperatureChartData {
  constructor(
    readonly date: Date,
    readonly odometer: number,
    readonly tempValue1: number,
    readonly tempValue2: number,
    readonly tempValue3: number,
    readonly tempValue4: number,
    readonly tempValue5: number,
    readonly speed: number,
    readonly ignition: number,
    readonly acStatus: number,
  ) {}
}

/** A point of the sample list's chart panel: its x, y and label. Nothing makes one. */
export class TempChartData {
  constructor(
    readonly date: Date,
    readonly value: number,
    readonly label: string,
  ) {}
}

/** A worker's columns as points. */
function tempPoints(c: TempPointColumns): Promise<TemperatureChartData[]> {
  return pointsInSlices(
    c.date.length,
    (i) =>
      new TemperatureChartData(
        new Date(c.date[i] ?? 0),
        c.odometer[i] ?? 0,
        c.tempValue1[i] ?? 0,
        c.tempValue2[i] ?? 0,
        c.tempValue3[i] ?? 0,
        c.tempValue4[i] ?? 0,
        c.tempValue5[i] ?? 0,
        c.speed[i] ?? 0,
        c.ignition[i] ?? 0,
        c.acStatus[i] ?? 0,
      ),
  );
}

export interface TemperatureAnalysisOptions {
  /** The clock the series place a sample without a time at. */
  clock?: () => number;
  /** Starts the series worker; undefined builds the series on this thread (tests in Node). */
  startWorker?: StartWorker;
}

/**
 * The temperature graph's and the sample list's data: one vehicle's samples over the Graph form's
 * window ("temp_analysis_chart") and the six series a fresh worker builds of them. The form
 * (`Analysis2ViewModel`) must be registered below: the window and vehicle are read from it.
 */
export class TemperatureAnalysisViewModel extends BaseController {
  readonly analysis2ViewModel: Analysis2ViewModel = find(Analysis2ViewModel);
  /** The request's state and the samples of the last reply. */
  readonly temperatureAnalysisStatus = new ApiStatus<TemperatureAnalysisData[]>(ApiStatusType.none, []);
  readonly tooltipBehavior = graphTooltipBehavior;
  /** The sample list's chart panel: never filled. */
  readonly tempChartDataList: readonly TempChartData[] = [];
  temp1List: readonly TemperatureChartData[] = [];
  temp2List: readonly TemperatureChartData[] = [];
  temp3List: readonly TemperatureChartData[] = [];
  temp4List: readonly TemperatureChartData[] = [];
  temp5List: readonly TemperatureChartData[] = [];
  odometerList: readonly TemperatureChartData[] = [];
  private readonly requests = new LatestRequest(this, 'temp_analysis_chart');

  constructor(private readonly options: TemperatureAnalysisOptions = {}) {
    super();
    makeObservable<this>(this, {
      temp1List: observableRef,
      temp2List: observableRef,
      temp3List: observableRef,
      temp4List: observableRef,
      temp5List: observableRef,
      odometerList: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    addPostFrameCallback(() => {
      if (!isClosed(this)) void this.getTemperatureAnalysis();
    });
  }

  /**
   * The samples of the form's window and vehicle (the list emptied as it starts), then their
   * series; the latest request alone counts.
   */
  getTemperatureAnalysis(): Promise<void> {
    const form = this.analysis2ViewModel;
    return fetchGraphSeries<TemperatureAnalysisData, TempSeries>(
      this,
      this.temperatureAnalysisStatus,
      this.requests,
      {
        path: 'temp_analysis_chart',
        reader: TemperatureAnalysisModel,
        params: () => ({
          start_day: format(form.fromDate, this.dateTimeFormat),
          end_day: format(form.toDate, this.dateTimeFormat),
          device_imei: form.selectedVehicleData.deviceimei,
        }),
        series: (rows) => tempSeriesOf(rows, this.options.startWorker, this.options.clock),
        pointLists: async (series) => {
          // The zone series hold the same points: one list, shown five times.
          const zones = await tempPoints(series.temp1);
          const odometer = await tempPoints(series.odometer);
          return () => {
            this.temp1List = zones;
            this.temp2List = zones;
            this.temp3List = zones;
            this.temp4List = zones;
            this.temp5List = zones;
            this.odometerList = odometer;
          };
        },
      },
      true,
    );
  }
}
