/*
 * Draws the form that picks a vehicle, a day, two times and a graph type, then leaves checking and
 * opening the graph to the view model's `showReport`. The page looks up one `Analysis2ViewModel`
 * and passes it down; the fleet's status decides what stands under the app bar. The form keeps no
 * state of its own: each field shows a controller of the model, and what a dialog returns goes
 * back through one of the model's pick or select methods.
 */
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import type { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { openTimePickerDialog } from '../../../commonWidget/time_picker_dialog';
import { useFind } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { h, w } from '../../../platform/framework/scaling';
import { ReportTypeModel } from '../../report/model/report_type_model';
import { ReportTileGrid, VehiclePicker } from '../../report/widget/report_form_fields';
import { Analysis2ViewModel } from '../viewModel/analysis2_view_model';
import { AnalysisShimmerWidget, analysisFormSide } from '../widget/analysis_shimmer_widget';

/** How far back the Date dialog goes: 365 days (31,536,000 s). */
const EARLIEST_MS = 31_536_000_000;

/**
 * `customTextFormField` takes the hint before the label. Both are strings, so swapping them would
 * compile unnoticed.
 */
function readOnlyField(controller: TextEditingController, hint: string, label: string, onTap: () => void) {
  return CustomWidget.customTextFormField(controller, hint, label, { isReadOnly: true, onTap });
}

/** The form itself, once the fleet is there. */
const Analysis2Form = observer(function Analysis2Form({ vm }: { vm: Analysis2ViewModel }) {
  // The clock is read on each tap, not at render, so a form left open past midnight still offers
  // the current day. From 10 June 2025 the range starts on 10 June 2024; across 29 February it
  // starts a day later in the calendar, so 10 January 2025 gives 11 January 2024.
  const pickDate = () => {
    const now = vm.clock();
    void CustomWidget.datePickerDialog(
      (day, close) => {
        close();
        vm.pickDate(day);
      },
      { minDate: new Date(now.getTime() - EARLIEST_MS), maxDate: now, enablePastDates: true },
    );
  };
  // Called twice over: the render passes the setter in, and the function it returns is the tap
  // handler. Both time fields thus share the same check and dialog and differ only in where the
  // hour and minute go.
  const pickTime = (pick: (hour: number, minute: number) => void) => () => {
    // Asked at the tap, so it judges the form as it then stands; a refusal opens no dialog and
    // leaves both times as they were.
    if (!vm.mayPickTime()) return;
    void openTimePickerDialog((time, close) => {
      close();
      pick(time.hour, time.minute);
    }, vm.initialTime());
  };
  // Types and images are paired by position, so the two lists must keep the same order. A type
  // without an image gets an empty image name and still has its tile.
  const tiles = vm.genericTypeList.map((type, i) => new ReportTypeModel(type, vm.genericTypeImageList[i] ?? ''));
  return (
    <div
      data-testid="graph-form"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${analysisFormSide()}px ${h(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <VehiclePicker form={vm} />
      {readOnlyField(vm.dateController, 'Select Date', 'Date', pickDate)}
      <div style={{ display: 'flex', gap: w(16) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {readOnlyField(
            vm.fromTimeController,
            'Select Time',
            'From Time',
            pickTime((hour, minute) => vm.pickFromTime(hour, minute)),
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {readOnlyField(
            vm.toTimeController,
            'Select Time',
            'To Time',
            pickTime((hour, minute) => vm.pickToTime(hour, minute)),
          )}
        </div>
      </div>
      <ReportTileGrid
        testId="graph-tiles"
        tiles={tiles}
        selected={vm.selectedGenericType}
        onSelect={(type) => vm.selectGenericType(type)}
      />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {CustomWidget.customButton('Show Report', () => vm.showReport())}
      </div>
    </div>
  );
});

/**
 * "/analysis2View", the Graph form in front of the fuel and temperature graphs. It registers its
 * `Analysis2ViewModel` where none is; the registration goes with the route, so each opening starts
 * afresh. While the fleet loads the skeleton stands in; an empty fleet shows the no-data view.
 */
export const Analysis2View = observer(function Analysis2View() {
  // This runs on every render and has to come before the look-up below. The check keeps a model
  // that is already registered, along with what the user has picked in it.
  if (!isRegistered(Analysis2ViewModel)) lazyPut(Analysis2ViewModel, () => new Analysis2ViewModel());
  const vm = useFind(Analysis2ViewModel);
  // The skeleton and form elements are both created here, but React runs a component only once
  // `ApiStatusManageWidget` places its element in the tree.
  return (
    <div
      data-testid="analysis2-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Graph" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ApiStatusManageWidget
          apiStatus={vm.vehicleViewModel.allVehicleStatus}
          loader={<AnalysisShimmerWidget />}
          child={<Analysis2Form vm={vm} />}
        />
      </div>
    </div>
  );
});
