import { action, makeObservable, observable, observableRef } from 'mobx';
import { ViewModel } from '../../../platform/framework/view_model';
import { setPreferred } from '../../../platform/orientation/orientation';
import { sampleMonths } from './analysis_samples';

/** One sample point of the sample graph. */
export class ChartData {
  constructor(
    readonly month: string,
    readonly value: number,
  ) {}
}

/**
 * "/showGraphView" and "/analysisFilterView": the sample graph in landscape and its filter screen's
 * one flag. It lives while the sample graph is open, so the flag keeps between filter visits.
 */
export class ShowGraphViewModel extends ViewModel {
  chartData: readonly ChartData[] | undefined;
  chartData2: readonly ChartData[] | undefined;
  isTemperature = true;

  constructor() {
    super();
    makeObservable<this>(this, {
      chartData: observableRef,
      chartData2: observableRef,
      isTemperature: observable,
      setTemperature: action,
    });
  }

  override onInit(): void {
    void setPreferred('landscapeRight,landscapeLeft');
    this.chartData = sampleMonths.map(([month, first]) => new ChartData(month, first));
    this.chartData2 = sampleMonths.map(([month, , second]) => new ChartData(month, second));
  }

  /** Any filter row's switch: all ten show this one flag. */
  setTemperature(value: boolean): void {
    this.isTemperature = value;
  }
}
