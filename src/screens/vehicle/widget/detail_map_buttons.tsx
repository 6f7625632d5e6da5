import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, r, w } from '../../../platform/framework/scaling';
import { MapType } from '../../../platform/map/map_types';
import { AppColors } from '../../../util/app_constant';
import { historyDetailsTab, liveDetailsTab, type VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { DetailSpeedDial } from './detail_speed_dial';
import { glyphs, RoundMapButton } from './round_map_button';
import { TrackEndsBox } from './track_ends_box';

/** A button's colour: the primary colour when its state is on, grey when off. */
const stateColor = (on: boolean): number =>
  on ? AppColors.primaryColorShades.shades[500] : AppColors.gray.shades[700];

/** The column at the top right: map type, and on the live and sensor tabs traffic and street view. */
const TopRightButtons = observer(function TopRightButtons({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const size = r(40);
  const history = viewModel.selectedTab === historyDetailsTab;
  const hybrid = viewModel.mapType === MapType.hybrid;
  return (
    <div
      style={{
        position: 'absolute',
        top: h(12),
        insetInlineEnd: w(12),
        zIndex: 500,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <RoundMapButton
        label="Map type"
        icon={{ path: glyphs.mapOutline }}
        color={stateColor(hybrid)}
        pressed={hybrid}
        size={size}
        onTap={() => viewModel.toggleMapType()}
      />
      {!history && (
        <RoundMapButton
          label="Traffic"
          icon={{ path: glyphs.trafficLight }}
          color={stateColor(viewModel.isTrafficEnabled)}
          pressed={viewModel.isTrafficEnabled}
          size={size}
          onTap={() => viewModel.toggleTraffic()}
        />
      )}
      {!history && (
        <RoundMapButton
          label="Street view"
          icon={{ asset: 'assets/ic_street_view.png' }}
          color={stateColor(false)}
          size={size}
          onTap={() => void viewModel.openStreetView()}
        />
      )}
    </div>
  );
});

const CLUSTER_ON = 0xff37b226;
const CLUSTER_OFF = 0xff929292;

/** The "Cluster" switch of the sensor, streaming and history tabs: the caption over the car, green while on. */
const ClusterButton = observer(function ClusterButton({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const on = viewModel.isClusterEnabled;
  const color = on ? CLUSTER_ON : CLUSTER_OFF;
  return (
    <ButtonBase
      aria-label="Cluster"
      aria-pressed={on}
      onClick={() => viewModel.toggleCluster()}
      sx={{
        position: 'absolute',
        insetInlineStart: w(20),
        bottom: h(20),
        zIndex: 500,
        width: r(50),
        height: r(50),
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        flexDirection: 'column',
        gap: '1px',
      }}
    >
      {CustomWidget.text('Cluster', { fontSize: 10, color, fontWeight: 500 })}
      {CustomWidget.customAssetImageWidget('assets/front_car.png', r(20), r(20), { color })}
    </ButtonBase>
  );
});

/** The History tab's track ends in Playback mode: the camera to its first or last point. */
const TrackEnds = observer(function TrackEnds({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  if (viewModel.selectedTab !== historyDetailsTab || viewModel.selectedHistoryType !== 'Playback') return null;
  return <TrackEndsBox onTap={(which) => viewModel.focusTrackEnd(which)} />;
});

/**
 * Everything drawn over the detail map: the buttons at the top right, the speed dial on the live
 * tab (the Cluster button on the others) at the bottom left, and the History track's ends.
 */
export const DetailMapButtons = observer(function DetailMapButtons({
  viewModel,
}: {
  viewModel: VehicleDetailViewModel;
}) {
  return (
    <>
      <TopRightButtons viewModel={viewModel} />
      {viewModel.selectedTab === liveDetailsTab ? (
        <DetailSpeedDial viewModel={viewModel} />
      ) : (
        <ClusterButton viewModel={viewModel} />
      )}
      <TrackEnds viewModel={viewModel} />
    </>
  );
});
