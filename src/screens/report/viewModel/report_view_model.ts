import { makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService } from '../../../api/api_service';
import { BaseController } from '../../../util/base_controller';
import { RecordReadError } from '../../../util/json_reader';
import { logger } from '../../../util/logger';
import {
  addOnItemFromString,
  genericItemFromString,
  ReportListModel,
  sensorItemFromString,
} from '../model/report_list_model';
import { ReportTypeModel } from '../model/report_type_model';

/** A report family with a tab of its own (named as its list in the menu reply); the view gives each its page. */
export type ReportFamily = 'generic' | 'executive' | 'addOn' | 'sensor';

/** The families in the order of their tabs, each with its header (untranslated; the view translates). */
export const reportFamilies: readonly { family: ReportFamily; header: string }[] = [
  { family: 'generic', header: 'Generic' },
  { family: 'executive', header: 'Executive' },
  { family: 'addOn', header: 'Add-On' },
  { family: 'sensor', header: 'Sensor' },
];

export const genericTiles: readonly ReportTypeModel[] = [
  new ReportTypeModel('Trip', 'assets/trip.png'),
  new ReportTypeModel('Playback', 'assets/playback_reports.png'),
  new ReportTypeModel('Parking', 'assets/parking_report.png'),
  new ReportTypeModel('Idle', 'assets/idle_details.png'),
  new ReportTypeModel('Geofence', 'assets/geofence_report.png'),
  new ReportTypeModel('A/c', 'assets/ac.png'),
  new ReportTypeModel('Daily Summary', 'assets/daily_summary.png'),
  new ReportTypeModel('Over Speed', 'assets/over_speed_report.png'),
  new ReportTypeModel('Distance', 'assets/distance_report.png'),
  new ReportTypeModel('Alert', 'assets/alert_report.png'),
];

export const sensorTiles: readonly ReportTypeModel[] = [
  new ReportTypeModel('RPM', 'assets/ic_rpm.png'),
  new ReportTypeModel('Temperature', 'assets/ic_temperature.png'),
  new ReportTypeModel('Fuel', 'assets/ic_fuel.png'),
  new ReportTypeModel('Mileage', 'assets/mileage.png'),
  new ReportTypeModel('Fuel Summary', 'assets/fuel_summary.png'),
];

export const addOnTiles: readonly ReportTypeModel[] = [
  new ReportTypeModel('E-Lock', 'assets/e_lock.png'),
  new ReportTypeModel('AI Alert', 'assets/alert_report.png'),
  new ReportTypeModel('Video Playback', 'assets/video_playback.png'),
];

/**
 * The menu reply, or nothing when it does not read (an item no family knows, an entry that is no
 * text): such a reply changes nothing and shows nothing, only the debug log hears of it.
 */
function readMenu(body: unknown): ReportListModel | undefined {
  try {
    return ReportListModel.fromJson(body);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    logger.debug('[reports] reports_menu_list: the reply could not be read', error);
    return undefined;
  }
}

/** Keeps, in place and in their fixed order, the tiles whose title reads as an enabled item. */
function trim<T>(tiles: IObservableArray<ReportTypeModel>, read: (text: string) => T, enabled: readonly T[]): void {
  const kept = tiles.filter((tile) => enabled.includes(read(tile.title.toLowerCase())));
  if (kept.length !== tiles.length) tiles.replace(kept);
}

/**
 * The report hub: which families the account may use (one tab each, in a fixed order) and the tiles
 * of the Generic, Add-On and Sensor families, trimmed to the reports the service enabled. The menu is
 * asked for once, when the view model is first found; the report screens find it for their tiles.
 */
export class ReportViewModel extends BaseController {
  readonly genericList: IObservableArray<ReportTypeModel> = observable.array([...genericTiles], { deep: false });
  readonly sensorList: IObservableArray<ReportTypeModel> = observable.array([...sensorTiles], { deep: false });
  readonly addOnList: IObservableArray<ReportTypeModel> = observable.array([...addOnTiles], { deep: false });
  reportListModel: ReportListModel = new ReportListModel();
  readonly tabList: IObservableArray<string> = observable.array([], { deep: false });
  readonly tabViewList: IObservableArray<ReportFamily> = observable.array([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { reportListModel: observableRef });
  }

  override onInit(): void {
    void this.getReportList();
  }

  /**
   * Asks for the menu: a tab for each family whose list is not empty, in the fixed order, and the
   * tile lists of the families listed trimmed to their items. A failure shows its message.
   */
  async getReportList(): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.get('reports_menu_list', readMenu);
    if (!result.ok) {
      this.showError(result.message);
      return;
    }
    const model = result.value;
    if (!model) return;
    runInAction(() => {
      this.reportListModel = model;
      const data = model.data;
      if (!data) return;
      const shown = reportFamilies.filter(({ family }) => (data[family]?.length ?? 0) > 0);
      this.tabList.replace(shown.map(({ header }) => header));
      this.tabViewList.replace(shown.map(({ family }) => family));
      if (data.generic?.length) trim(this.genericList, genericItemFromString, data.generic);
      if (data.addOn?.length) trim(this.addOnList, addOnItemFromString, data.addOn);
      if (data.sensor?.length) trim(this.sensorList, sensorItemFromString, data.sensor);
    });
  }
}
