import { observer } from 'mobx-react-lite';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { h } from '../../../platform/framework/scaling';
import { GenericReportTitle, GenericViewModel } from '../viewModel/generic_view_model';
import { GenericShimmerWidget, genericFormSide } from '../widget/generic_shimmer_widget';
import { openOverSpeedDialog } from '../widget/over_speed_dialog';
import {
  AlertTypeMultiSelect,
  ReportTileGrid,
  VehicleMultiSelect,
  VehiclePicker,
  ReportWindowFields,
} from '../widget/report_form_fields';

/** The form itself, once the fleet is there. */
const GenericForm = observer(function GenericForm({ vm }: { vm: GenericViewModel }) {
  const type = vm.selectedGenericType;
  const onShowReport = () => {
    if (vm.showReport() === 'overSpeedDialog') openOverSpeedDialog();
  };
  return (
    <div
      data-testid="generic-form"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${genericFormSide()}px ${h(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      {type === GenericReportTitle.distance ? <VehicleMultiSelect form={vm} /> : <VehiclePicker form={vm} />}
      {type === GenericReportTitle.alert && <AlertTypeMultiSelect form={vm} />}
      <ReportWindowFields form={vm} gap={12} />
      <ReportTileGrid
        testId="generic-tiles"
        tiles={vm.reportViewModel.genericList}
        selected={vm.selectedGenericType}
        onSelect={(title) => vm.selectGenericType(title)}
      />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {CustomWidget.customButton('Show Report', onShowReport)}
      </div>
    </div>
  );
});

/**
 * The hub's Generic tab: the form from which the ten generic reports start. It uses the registered
 * form state (registering one where none is, and leaving it registered), so a report screen and a
 * return to the tab find the same choices. While the fleet loads the skeleton stands in; an empty
 * fleet shows the no-data view.
 */
export const GenericView = observer(function GenericView() {
  if (!isRegistered(GenericViewModel)) lazyPut(GenericViewModel, () => new GenericViewModel());
  const vm = useFind(GenericViewModel);
  return (
    <div data-testid="generic-view" style={{ height: '100%', background: '#ffffff' }}>
      <ApiStatusManageWidget
        apiStatus={vm.vehicleViewModel.allVehicleStatus}
        loader={<GenericShimmerWidget />}
        child={<GenericForm vm={vm} />}
      />
    </div>
  );
});
