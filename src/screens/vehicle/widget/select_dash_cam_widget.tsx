/*
 * Shows a vehicle's channels as checkbox rows and starts live streaming from the choice. The ticks
 * live in the shared vehicle store rather than in the component, and the streaming route is given
 * only the vehicle, so the order in `channelList` is the record of what was chosen. Opening the
 * sheet clears that list, row taps edit it, and closing the sheet leaves it as it is.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import type { AvailableChannel } from '../../../services/fleet/available_channel';
import { AppColors } from '../../../util/app_constant';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { Span } from './panel_text';

/** Ticks a channel, or unticks it when it is ticked: the list keeps the order of ticking. */
function toggle(store: VehicleViewModel, channel: AvailableChannel): void {
  runInAction(() => {
    // MobX's `remove` returns false when the item wasn't in the list, so one call both tests and
    // unticks. Ticking A, B, C and then tapping A twice leaves B, C, A, since a channel ticked
    // again goes to the end.
    if (!store.channelList.remove(channel)) store.channelList.push(channel);
  });
}

/**
 * The dash-cam channel picker (a bottom sheet): the vehicle's channels to tick, then "Live Stream",
 * which closes the sheet and opens the streams of the ticked channels in the order ticked. Each
 * opening starts with nothing ticked.
 */
export const SelectDashCamWidget = observer(function SelectDashCamWidget({ vehicle }: { vehicle: AllVehicle }) {
  const store = useFind(VehicleViewModel);
  const entry = useContext(EntryContext);
  // A layout effect runs before the browser paints, so ticks from an earlier opening don't flash
  // up. There is deliberately no cleanup that clears the list: the sheet closes before the
  // streaming route opens, and clearing on unmount would lose the choice.
  useLayoutEffect(() => {
    runInAction(() => store.channelList.clear());
  }, [store]);
  const primary = AppColors.primaryColor;
  const liveStream = () => {
    // The sheet goes first, so the streaming screen isn't opened above a sheet that is still
    // showing. Without an entry the closing step is skipped and navigation still happens.
    if (entry) navigation.close(entry);
    void navigation.toNamed(AppRoutes.liveStreamingView, vehicle);
  };
  // Height is capped at 460 design units and only the middle part scrolls, which keeps the title
  // and the button in view with a long channel list. The button's width, 375 - 36 = 339, matches
  // the 18-unit padding on both sides.
  return (
    <div
      data-testid="select-dash-cam"
      style={{
        background: '#ffffff',
        borderRadius: r(12),
        maxHeight: h(460),
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(16)}px ${w(18)}px ${h(20)}px`,
        boxSizing: 'border-box',
      }}
    >
      {CustomWidget.text('Select Channel for Live streaming', { fontSize: 16, fontWeight: 500 })}
      <div style={{ height: h(7), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {(vehicle.availableChannels ?? []).map((channel, i) => {
          // Matches the channel object, not its name, so two channels with the same name tick
          // separately. Reading the observable list during render is what makes a tap redraw the
          // rows.
          const ticked = store.channelList.includes(channel);
          // The whole row is the checkbox, for touch and for screen readers; the small square only
          // pictures the state and is hidden from them.
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: the vehicle's channel list is fixed while the sheet is open
              key={i}
              role="checkbox"
              aria-checked={ticked}
              aria-label={channel.name ?? ''}
              onClick={() => toggle(store, channel)}
              sx={{ width: '100%', justifyContent: 'space-between', padding: `${h(10)}px 0` }}
            >
              <Span look={{ fontSize: 14, color: 0xff18111f }}>{channel.name ?? ''}</Span>
              <span
                aria-hidden="true"
                style={{
                  width: r(18),
                  height: r(18),
                  boxSizing: 'border-box',
                  borderRadius: r(3),
                  border: `2px solid ${ticked ? cssColor(primary) : cssColor(0xff757575)}`,
                  background: ticked ? cssColor(primary) : 'transparent',
                  color: '#ffffff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: r(13),
                  lineHeight: 1,
                }}
              >
                {ticked ? '✓' : ''}
              </span>
            </ButtonBase>
          );
        })}
      </div>
      <div style={{ height: h(25), flexShrink: 0 }} />
      {CustomWidget.customButton('Live Stream', liveStream, { width: 375 - 36 })}
    </div>
  );
});
