import ButtonBase from '@mui/material/ButtonBase';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ApiUrl } from '../../../api/api_url';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { h, w } from '../../../platform/framework/scaling';
import { WebView } from '../../../platform/web_view/web_view';
import { JavaScriptMode, WebViewController } from '../../../platform/web_view/web_view_controller';
import { imeiText, type AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { AppColors } from '../../../util/app_constant';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';

/**
 * A new controller loading the service's stream page of one channel of the vehicle (its address
 * holds the user's token, so it is never logged): scripts on, a white background, no zoom.
 */
export function streamPageController(store: VehicleViewModel, vehicle: AllVehicle, channel: AvailableChannel) {
  const token = store.authViewModel.authenticationModel.data?.token ?? '';
  const controller = new WebViewController();
  controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  controller.setBackgroundColor(0xffffffff);
  controller.enableZoom(false);
  controller.loadRequest(
    ApiUrl.liveStreaming(channel.id ?? '0', imeiText(vehicle.deviceimei) ?? '', vehicle.dashcamDeviceType ?? '', token),
  );
  return controller;
}

/** Chooses a channel: an empty one first, so choosing the chosen one again loads its page again. */
export function chooseChannel(store: VehicleViewModel, channel: AvailableChannel): void {
  runInAction(() => (store.selectedChannel = new AvailableChannel()));
  runInAction(() => (store.selectedChannel = channel));
}

/**
 * The Streaming tab: the vehicle's channel names (the chosen one underlined) and the chosen
 * channel's live page. The page loads when the tab is shown and again only when the chosen channel
 * changes (a redraw of the panel around it, a drag frame, loads nothing).
 */
export const StreamingView = observer(function StreamingView({ vehicle }: { vehicle: AllVehicle }) {
  const store = useFind(VehicleViewModel);
  // The controllers this tab made, each with its frame's key: a page left by an earlier tab is never shown.
  const made = useRef(new WeakMap<WebViewController, number>());
  const loads = useRef(0);

  useEffect(
    () =>
      reaction(
        () => store.selectedChannel,
        (channel) => {
          if (channel.id === undefined) return;
          const controller = streamPageController(store, vehicle, channel);
          loads.current += 1;
          made.current.set(controller, loads.current);
          runInAction(() => (store.webViewController = controller));
        },
        { fireImmediately: true },
      ),
    [store, vehicle],
  );

  const chosen = store.selectedChannel;
  const controller = store.webViewController;
  const frameKey = made.current.get(controller);
  const primary = AppColors.primaryColor;
  return (
    <div data-testid="streaming-view" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: h(10), flexShrink: 0 }} />
      <div
        data-testid="channel-row"
        style={{
          height: h(24),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          overflowX: 'auto',
          touchAction: 'pan-x',
          padding: `0 ${w(16)}px`,
          whiteSpace: 'nowrap',
        }}
      >
        {(vehicle.availableChannels ?? []).map((channel, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the vehicle's channel list is fixed for the screen
            key={i}
            aria-pressed={channel === chosen}
            onClick={() => chooseChannel(store, channel)}
            sx={{ flexShrink: 0 }}
          >
            {CustomWidget.text(channel.name ?? '', {
              fontSize: 14,
              color: channel === chosen ? primary : 0xff18111f,
              decoration: channel === chosen ? 'underline' : 'none',
              decorationColor: primary,
            })}
          </ButtonBase>
        ))}
      </div>
      <div style={{ height: h(10), flexShrink: 0 }} />
      {chosen.id !== undefined && frameKey !== undefined && (
        <div data-testid="stream-page" style={{ height: h(200), flexShrink: 0 }}>
          <WebView key={frameKey} controller={controller} title={chosen.name ?? 'Live stream'} />
        </div>
      )}
    </div>
  );
});
