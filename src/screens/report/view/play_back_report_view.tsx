/*
 * Replays a vehicle's track on a map. The page component finds the view model, starts it after the
 * first frame and lays out the app bar, progress bar, map area and bottom panel from its state.
 * The map area switches between a waiting map, a no-data text and the live map. The live map
 * reports its creation and camera moves to the view model and reads polylines, markers and map
 * type back from it. The car's window takes another path: a reaction passes changes of
 * `vm.carWindow` to the info window's controller.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { format } from 'date-fns';
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomInfoWindow } from '../../../commonWidget/custom_info_window';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { ApiStatusType } from '../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { MapTypeButton } from '../../../platform/map/map_type_button';
import { latLng, type CameraPosition } from '../../../platform/map/map_types';
import { MapWidget, MarkerLayer, PolylineLayer } from '../../../platform/map/map_widget';
import { AppRoutes } from '../../../routes/app_routes';
import { AppColors } from '../../../util/app_constant';
import { useShownAddress } from '../../bottomBar/module/vehicle/widget/use_shown_address';
import { Glyph } from '../../vehicle/widget/round_map_button';
import { TrackEndsBox } from '../../vehicle/widget/track_ends_box';
import type { Playback } from '../model/playback_report_model';
import { PlaybackReportViewModel } from '../viewModel/playback_report_view_model';
import { openDownloadConfirmation } from '../widget/download_confirmation';
import { PlayBackBottomWidget } from '../widget/play_back_bottom_widget';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so inline styles go through `cssColor`,
 * while `text` takes the number as it is.
 */
const INK = 0xff18111f;
const LINE = 0xffd9d9d9;
/** Where the map waits while the track loads: the whole country. */
const loadingCamera: CameraPosition = { target: latLng(20.5937, 78.9629), zoom: 4 };
const clockGlyph =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';

const text = CustomWidget.text;

/** What the car's window shows: the point's speed and time, and its address. */
function CarInfoWindow({ vm, point }: { vm: PlaybackReportViewModel; point: Playback }) {
  // Exactly 1 means the point already carries its address. Any other value, or an account model
  // without data, takes the lookup in `CarAddress`.
  const serviceAddress = vm.authenticationViewModel.authenticationModel.data?.report_address === 1;
  return (
    <div style={{ paddingBottom: h(14), height: '100%', boxSizing: 'border-box' }}>
      <div
        data-testid="playback-car-window"
        style={{
          background: '#ffffff',
          borderRadius: r(8),
          padding: r(8),
          display: 'grid',
          gap: h(6),
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(4) }}>
          {CustomWidget.customAssetImageWidget('assets/ic_car_speed.png', r(14), r(14))}
          {text(`${point.speed ?? 0} kmph`, { fontSize: 12, color: INK })}
          <span style={{ width: w(30) }} />
          {text(point.deviceDatetime === undefined ? '' : format(point.deviceDatetime, 'dd-MM-yyyy HH:mm:ss'), {
            fontSize: 12,
            color: INK,
          })}
        </div>
        <div style={{ height: 0.5, background: cssColor(LINE) }} />
        <div style={{ textAlign: 'center', minHeight: r(15) }}>
          {serviceAddress ? (
            text(point.address ?? '-', { fontSize: 12, color: INK, maxLine: 2, textAlign: 'center' })
          ) : (
            <CarAddress vm={vm} point={point} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own because it calls a hook: `CarInfoWindow` needs the lookup in one branch
 * only, and hooks may not be called conditionally. A missing coordinate is looked up as 0.
 */
function CarAddress({ vm, point }: { vm: PlaybackReportViewModel; point: Playback }) {
  const { name } = useShownAddress(vm.vehicleViewModel, {
    latitude: point.latitude ?? 0,
    longitude: point.longitude ?? 0,
  });
  // Only `undefined` keeps the spinner turning; any string, even an empty one, replaces it. The
  // spinner is 15 high, the same as the minimum height of the row around it, so the window does
  // not jump when the name arrives.
  if (name === undefined) return <ProgressSpinner size={r(15)} stroke={2} color={AppColors.primaryColor} />;
  return text(name, { fontSize: 12, color: INK, maxLine: 2, textAlign: 'center' });
}

/** A round switch over the map: dark with a white icon while on, white with a dark one while off. */
function OverlaySwitch({
  label,
  on,
  onTap,
  icon,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  /**
   * A function and not a ready element, since the switch picks the colour: `on` true calls it with
   * 0xffffffff, false with `INK`. Callers need not repeat that choice.
   */
  icon: (color: number) => ReactNode;
}) {
  // The same 40 that `MapButtons` gives the map type button, so the column lines up.
  const size = r(40);
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: on ? cssColor(INK) : '#ffffff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      {icon(on ? 0xffffffff : INK)}
    </ButtonBase>
  );
}

/**
 * An observer apart from the map, so flipping a switch redraws the column through its own reads.
 * Its z-index of 500 puts it above the info window's layer at 450, so the window cannot cover the
 * buttons.
 */
const MapButtons = observer(function MapButtons({ vm }: { vm: PlaybackReportViewModel }) {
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
      <MapTypeButton mapType={vm.mapType} onTap={() => vm.toggleMapType()} size={r(40)} />
      <OverlaySwitch
        label="Parking"
        on={vm.showParkingMarkers}
        onTap={() => void vm.toggleParkingMarkers()}
        icon={(color) => CustomWidget.customAssetImageWidget('assets/parking.png', r(16), r(16), { color })}
      />
      <OverlaySwitch
        label="Idle"
        on={vm.showIdleMarkers}
        onTap={() => void vm.toggleIdleMarkers()}
        icon={(color) => <Glyph path={clockGlyph} size={r(20)} color={cssColor(color)} />}
      />
    </div>
  );
});

/** The map of the track: the route, its ends, the car, the stops' badges and the overlays. */
const PlaybackMap = observer(function PlaybackMap({ vm }: { vm: PlaybackReportViewModel }) {
  // The opening view only; the zoom changes on every camera move, which must not redraw the map.
  const [initial] = useState<CameraPosition>(() => ({
    target: latLng(15.2608983, 75.0399583),
    zoom: untracked(() => vm.zoom),
  }));
  // The map type and the layers' lists are read here, so a change to one of them redraws this
  // component. `initial` stays the same object through those redraws, and the camera is left where
  // the user or the view model put it.
  return (
    <MapWidget
      initialCameraPosition={initial}
      mapType={vm.mapType}
      myLocationEnabled
      compassEnabled
      mapToolbarEnabled={false}
      zoomControlsEnabled={false}
      buildingsEnabled={false}
      onMapCreated={(controller) => vm.onMapCreated(controller)}
      onCameraMove={(position) => vm.onCameraMove(position)}
      onCameraIdle={() => vm.onCameraIdle()}
    >
      <PolylineLayer polylines={vm.polylines} />
      <MarkerLayer markers={vm.clusterMarkers} />
      <MarkerLayer markers={vm.stopMarkers} />
      <MarkerLayer markers={vm.routeMarkers} />
    </MapWidget>
  );
});

/** Puts the car's window up with its point, moves it with the car, and takes it down. */
function CarWindowLink({ vm }: { vm: PlaybackReportViewModel }) {
  // `reaction` runs its second function when `vm.carWindow` changes after mounting, not for the
  // value it finds at the start. It returns its disposer, which the effect hands back to React, so
  // unmounting or a different view model ends the subscription.
  useEffect(
    () =>
      reaction(
        () => vm.carWindow,
        (shown) => {
          // Both controller methods are called optionally: while the controller has none set, a
          // change passes without an error. An undefined window hides; any other is added again
          // with a fresh element and the new position, which is how it follows the car.
          const controller = vm.infoWindowController;
          if (shown === undefined) controller.hideInfoWindow?.();
          else controller.addInfoWindow?.(<CarInfoWindow vm={vm} point={shown.playback} />, shown.position);
        },
      ),
    [vm],
  );
  return null;
}

/**
 * The order of the checks matters: not started or loading comes first, then no points, then the
 * live map. With the points checked first, each opening would flash the no-data text.
 */
const MapArea = observer(function MapArea({ vm }: { vm: PlaybackReportViewModel }) {
  // Before the start too: the first frame has no track yet, which is not a track without points.
  if (!vm.started || vm.playbackReportStatus.type === ApiStatusType.loading)
    return <MapWidget initialCameraPosition={loadingCamera} zoomControlsEnabled />;
  // Loading is over at this point, so an empty list is final for this request, whatever left it
  // empty.
  if (vm.points.length === 0)
    return (
      <div
        data-testid="playback-no-data"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {text('Data Not Found', { fontSize: 14, color: INK })}
      </div>
    );
  // The root changes from a `MapWidget` to a fragment here, so React drops the waiting map and
  // mounts a new one. Only that new map calls `vm.onMapCreated`; a later return to loading takes
  // it down again. The info window's layer covers the whole area but lets pointer events through,
  // so the map under it can still be dragged.
  return (
    <>
      <PlaybackMap vm={vm} />
      {/* Over the map's panes, which stack their own layers up to 700. */}
      <div style={{ position: 'absolute', inset: 0, zIndex: 450, pointerEvents: 'none' }}>
        <CustomInfoWindow
          controller={vm.infoWindowController}
          height={h(114)}
          width={screenSize.width * 0.8}
          offset={1}
        />
      </div>
      <CarWindowLink vm={vm} />
      <MapButtons vm={vm} />
      <TrackEndsBox onTap={(which) => vm.focusTrackEnd(which)} />
    </>
  );
});

/**
 * "/playBackReportView": one vehicle's track over a window replayed on the map, with the player and
 * the stops in the panel under it. Each opening makes its own view model (unless the vehicle
 * screens' binding registered one), which goes with the page.
 */
export const PlayBackReportView = observer(function PlayBackReportView() {
  // Must come before `useFind`, which looks up what is registered here. On later redraws the check
  // finds the registration and leaves it alone.
  if (!isRegistered(PlaybackReportViewModel)) lazyPut(PlaybackReportViewModel, () => new PlaybackReportViewModel());
  const vm = useFind(PlaybackReportViewModel);
  const args = useRouteArgs(AppRoutes.playBackReportView);
  // The start waits for a frame, and the page may close or get other arguments before that. The
  // cleanup then clears `shown`, and the late callback does nothing. New `args` run the effect
  // again and so start the playback again.
  useLayoutEffect(() => {
    let shown = true;
    addPostFrameCallback(() => {
      if (shown) void vm.startPlayback(args);
    });
    return () => {
      shown = false;
    };
  }, [vm, args]);
  const loading = vm.playbackReportStatus.type === ApiStatusType.loading;
  // Without points there is nothing to export, so the app bar gets no action. The two callbacks
  // differ only in the format number, 1 or 2, and each passes the dialog's handle on to the view
  // model.
  const download =
    vm.points.length > 0 ? (
      <IconButton
        aria-label="Download"
        onClick={() =>
          openDownloadConfirmation(
            (dialog) => vm.getPlaybackExportReport(1, dialog),
            (dialog) => vm.getPlaybackExportReport(2, dialog),
          )
        }
      >
        {CustomWidget.customAssetImageWidget('assets/download.png', r(24), r(24))}
      </IconButton>
    ) : undefined;
  // The map area takes the height that the bars and the panel leave. `minHeight: 0` lets it shrink
  // when the panel appears, and `position: relative` makes it the frame for the absolutely placed
  // overlays.
  return (
    <div
      data-testid="playback-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Playback" action={download} />
      {loading && CustomWidget.customLinearProgressBar()}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <MapArea vm={vm} />
      </div>
      {vm.showsPanel && <PlayBackBottomWidget vm={vm} />}
    </div>
  );
});
