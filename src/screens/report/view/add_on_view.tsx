/*
 * Draws the form that starts an add-on report, its fields changing with the chosen report tile.
 * The outer view finds one AddOnViewModel and passes it down as a prop, so the pickers, the tiles
 * and the button all read and write the same choices. A tapped tile goes to selectReport; the
 * observers then redraw with the fields that report needs, and Show Report hands over to
 * showReport. The tab's start is put off until after the first frame, and is dropped if the view
 * has gone by then.
 */
import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { useFind } from '../../../platform/framework/hooks';
import { h, r } from '../../../platform/framework/scaling';
import type { AvailableChannel } from '../../../services/fleet/available_channel';
import { AddOnReportTitle, AddOnViewModel } from '../viewModel/add_on_view_model';
import { genericFormSide } from '../widget/generic_shimmer_widget';
import { AlertTypeMultiSelect, ReportTileGrid, ReportWindowFields, VehiclePicker } from '../widget/report_form_fields';

/**
 * The view model holds a channel object even before a choice, so a channel whose name is undefined
 * counts as nothing chosen and the field gets null. An empty name would still count as a choice.
 * The list is passed as a copy, so the drop-down doesn't work on the view model's own array.
 */
const ChannelPicker = observer(function ChannelPicker({ vm }: { vm: AddOnViewModel }) {
  const { t } = useTranslation();
  const chosen = vm.selectedChannel;
  return CustomWidget.customDropDownTextField<AvailableChannel>(
    t('Select A Channel'),
    (channel) => channel.name ?? '',
    vm.channelList.slice(),
    { value: chosen.name === undefined ? null : chosen, onChange: (channel) => vm.selectChannel(channel) },
  );
});

/** The dash-cam alert types; nothing in its place while they load or when there are none. */
const AlertTypes = observer(function AlertTypes({ vm }: { vm: AddOnViewModel }) {
  const status = vm.alertTypeStatus;
  // Loading is tested first, so types held from an earlier load are hidden too while a new one
  // runs. The gap below is drawn by AddOnForm whether or not this returns null.
  if (status.type === ApiStatusType.loading || status.data.length === 0) return null;
  return <AlertTypeMultiSelect form={vm} />;
});

/** The video report's day: a read-only field opening the single-date calendar, up to today. */
const VideoDateField = observer(function VideoDateField({ vm }: { vm: AddOnViewModel }) {
  // The upper limit is taken at each tap rather than once per build, so a form left open past
  // midnight offers the new day as well.
  const open = () =>
    void CustomWidget.datePickerDialog(
      (day, close) => {
        // The calendar is closed through the callback it passes in, before the view model takes
        // the day.
        close();
        vm.pickVideoDate(day);
      },
      { enablePastDates: true, maxDate: new Date() },
    );
  // Typing is off, so the user can change the day only through the calendar that the tap opens.
  return CustomWidget.customTextFormField(vm.videoDateController, 'Select Date', 'Date', {
    isReadOnly: true,
    onTap: open,
    textInputAction: 'none',
    isSufixShow: true,
    suffixIcon: CustomWidget.customAssetImageWidget('assets/calendar_black.png', r(20), r(20)),
  });
});

/**
 * Video playback shows vehicle, channel and a single day; AI alert shows vehicle, alert types and
 * the time window; any other report shows only vehicle and window, without the extra gap. The
 * fixed gaps don't shrink, while the last spacer grows to push the button to the bottom on a tall
 * screen and keeps at least h(16) when the form has to scroll.
 */
const AddOnForm = observer(function AddOnForm({ vm }: { vm: AddOnViewModel }) {
  const report = vm.selectedReport;
  const video = report === AddOnReportTitle.videoPlayback;
  const ai = report === AddOnReportTitle.aiAlert;
  return (
    <div
      data-testid="add-on-form"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${h(18)}px ${genericFormSide()}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <VehiclePicker form={vm} />
      <div style={{ height: h(12), flexShrink: 0 }} />
      {video && <ChannelPicker vm={vm} />}
      {ai && <AlertTypes vm={vm} />}
      {(ai || video) && <div style={{ height: h(12), flexShrink: 0 }} />}
      {video ? <VideoDateField vm={vm} /> : <ReportWindowFields form={vm} gap={16} />}
      <div style={{ height: h(18), flexShrink: 0 }} />
      <ReportTileGrid
        testId="add-on-tiles"
        tiles={vm.reportViewModel.addOnList}
        selected={report}
        onSelect={(title) => vm.selectReport(title)}
      />
      <div style={{ flex: 1, minHeight: h(16) }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {CustomWidget.customButton('Show Report', () => vm.showReport())}
      </div>
    </div>
  );
});

/**
 * The hub's Add-On tab: the form from which the e-lock, AI alert and video playback reports start.
 * Each build chooses the first tile again and asks for the dash-cam alert types after its first
 * frame; every other choice stays in the shared view model.
 */
export const AddOnView = observer(function AddOnView() {
  const vm = useFind(AddOnViewModel);
  useLayoutEffect(() => {
    // Cleared by the cleanup, so a callback still waiting for its frame doesn't start the tab
    // after the view has left or been given another view model.
    let shown = true;
    addPostFrameCallback(() => {
      if (shown) void vm.startTab();
    });
    return () => {
      shown = false;
    };
  }, [vm]);
  return (
    <div data-testid="add-on-view" style={{ height: '100%', background: '#ffffff' }}>
      <AddOnForm vm={vm} />
    </div>
  );
});
