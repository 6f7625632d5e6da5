import { observable, type IObservableArray } from 'mobx';
import { BaseController } from '../../../util/base_controller';

// Placeholder until the hub lands; replaced whole by the hub's view model.
export class ReportViewModel extends BaseController {
  readonly genericList: IObservableArray<{ title: string; image: string }> = observable.array([], { deep: false });
}
