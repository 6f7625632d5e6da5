import { observable, type IObservableArray } from 'mobx';
import { BaseController } from '../../../util/base_controller';

// Placeholder until the hub lands; replaced whole by the hub's view model. It holds the ten generic
// tiles so the form can be drawn and tested.
export class ReportViewModel extends BaseController {
  readonly genericList: IObservableArray<{ title: string; image: string }> = observable.array(
    [
      { title: 'Trip', image: 'assets/trip.png' },
      { title: 'Playback', image: 'assets/playback_reports.png' },
      { title: 'Parking', image: 'assets/parking_report.png' },
      { title: 'Idle', image: 'assets/idle_details.png' },
      { title: 'Geofence', image: 'assets/geofence_report.png' },
      { title: 'A/c', image: 'assets/ac.png' },
      { title: 'Daily Summary', image: 'assets/daily_summary.png' },
      { title: 'Over Speed', image: 'assets/over_speed_report.png' },
      { title: 'Distance', image: 'assets/distance_report.png' },
      { title: 'Alert', image: 'assets/alert_report.png' },
    ],
    { deep: false },
  );
}
