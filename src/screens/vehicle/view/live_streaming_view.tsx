import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { h } from '../../../platform/framework/scaling';
import { WebView } from '../../../platform/web_view/web_view';
import { AppRoutes } from '../../../routes/app_routes';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { streamPageController } from '../widget/streaming_view';

/**
 * The stream pages of the channels ticked in the fleet store, in the order ticked: the store's web
 * views are made anew, one per channel, each loading the service's page of that channel (its
 * address holds the user's token, so it is never logged).
 */
export function startLiveStreams(store: VehicleViewModel, vehicle: AllVehicle): void {
  const controllers = store.channelList.map((channel) => streamPageController(store, vehicle, channel));
  runInAction(() => store.webViewControllerList.replace(controllers));
}

/**
 * "Live Stream": one embedded stream page per chosen dash-cam channel of the route's vehicle, one
 * under the other. The pages load when the screen opens and live as long as it.
 */
export const LiveStreamingView = observer(function LiveStreamingView() {
  const store = useFind(VehicleViewModel);
  const vehicle = useRouteArgs(AppRoutes.liveStreamingView);
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    startLiveStreams(store, vehicle);
  }, [store, vehicle]);

  return (
    <div
      data-testid="live-streaming"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Live Stream" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(20) }}>
        {store.webViewControllerList.map((controller, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one frame per channel slot, in the fleet store's fixed order
          <div key={i} style={{ height: h(200), flexShrink: 0 }}>
            <WebView controller={controller} title={`Live stream ${i + 1}`} />
          </div>
        ))}
      </div>
    </div>
  );
});
