/*
 * Shows parking stops on a map, with either a swipeable strip of cards or a full list laid over
 * it. The stops, markers, page controller and the choice between map and list all live in the view
 * model. The components here read that state and send map events, page changes and taps back to
 * it, so the map and the cards do not call each other directly. The screen itself opens the report
 * after its first frame and closes it on leaving.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { PageView } from '../../../commonWidget/page_view';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { h, r, w } from '../../../platform/framework/scaling';
import { latLng, type CameraPosition } from '../../../platform/map/map_types';
import { MapWidget, MarkerLayer } from '../../../platform/map/map_widget';
import { ParkingReportViewModel } from '../viewModel/parking_report_view_model';
import { ParkingMapCard, ParkingWidget } from '../widget/parking_widget';
import { ReportCardList, ReportDownloadAction, useAfterFirstFrame } from '../widget/report_list_screen';

const INK = 0xff18111f;
const SHADOW = '0 2px 8px rgba(0, 0, 0, 0.16)';
/** Where the map opens before the stops are known. */
const initialCamera: CameraPosition = { target: latLng(15.2608983, 75.0399583), zoom: 5 };
/** Height of a list card before it is measured. */
const ESTIMATED_CARD = 150;

/** A rounded white button with an icon and a label. */
function FloatingButton(props: { label: string; icon: string; width: number; tint?: number; onTap: () => void }) {
  // Callers pass the width unscaled, since `w` is applied here. The radius of 22.5 is half the
  // nominal height of 45, which gives round ends. Without a tint no colour option is passed to the
  // icon.
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        height: `${h(45)}px`,
        width: `${w(props.width)}px`,
        borderRadius: `${r(22.5)}px`,
        background: '#ffffff',
        boxShadow: SHADOW,
        display: 'flex',
        gap: `${w(8)}px`,
      }}
    >
      {CustomWidget.customAssetImageWidget(
        props.icon,
        r(20),
        r(20),
        props.tint === undefined ? {} : { color: props.tint },
      )}
      {CustomWidget.text(props.label, { fontSize: 14, fontWeight: 400, color: INK })}
    </ButtonBase>
  );
}

/** The map of the stops with "Show List" and the strip of cards at the bottom. */
const ParkingMapMode = observer(function ParkingMapMode({ vm }: { vm: ParkingReportViewModel }) {
  const rows = vm.rows;
  // Keeps the same handler between redraws for as long as the view model is the same, so a change
  // of markers or rows does not hand `PageView` a new one.
  const onPageChanged = useCallback((page: number) => vm.onPageChanged(page), [vm]);
  // The overlay spans the full width but ignores pointer events, so a drag beside the button still
  // moves the map. The button and the strip turn pointer events on again for themselves; without
  // that they could not be tapped or swiped.
  return (
    <div data-testid="parking-map" style={{ position: 'absolute', inset: 0 }}>
      <MapWidget
        initialCameraPosition={initialCamera}
        compassEnabled
        mapToolbarEnabled={false}
        zoomControlsEnabled={false}
        myLocationEnabled={false}
        gesturesEnabled
        onMapCreated={(controller) => void vm.onMapCreated(controller)}
        onCameraMove={(position) => vm.onCameraMove(position)}
        onCameraIdle={() => vm.onCameraIdle()}
      >
        <MarkerLayer markers={vm.parkingMarkers} />
      </MapWidget>
      {rows.length > 0 && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(12),
            zIndex: 500,
            display: 'grid',
            gap: h(10),
            pointerEvents: 'none',
          }}
        >
          <div style={{ justifySelf: 'end', marginRight: w(12), pointerEvents: 'auto' }}>
            <FloatingButton label="Show List" icon="assets/list_icon.png" width={120} onTap={() => vm.showList()} />
          </div>
          <div data-testid="parking-strip" style={{ height: h(140), pointerEvents: 'auto' }}>
            <PageView
              controller={vm.pageController}
              onPageChanged={onPageChanged}
              page={(i) => {
                // `PageView` is given no row count here, so an index past the end is handled: with
                // three rows, index 3 finds nothing and draws an empty page instead of passing
                // `undefined` to the card.
                const row = rows[i];
                return row ? (
                  <div style={{ padding: `0 ${w(12)}px`, height: '100%', boxSizing: 'border-box' }}>
                    <ParkingMapCard vm={vm} row={row} />
                  </div>
                ) : null;
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
});

/** The list over the whole map area, with "Show Map". */
const ShowMapListView = observer(function ShowMapListView({ vm }: { vm: ParkingReportViewModel }) {
  const rows = vm.rows;
  // The z-index of 800 must stay above the 500 of the map's overlay, otherwise "Show List" and the
  // strip would show through the list. The item key starts with the index, so stops with equal or
  // absent start times still get distinct keys, such as "0:" and "1:".
  return (
    <div data-testid="parking-list" style={{ position: 'absolute', inset: 0, zIndex: 800, background: '#ffffff' }}>
      <ReportCardList
        count={rows.length}
        itemKey={(i) => `${i}:${rows[i]?.startDatetime?.getTime() ?? ''}`}
        renderItem={(i) => {
          // The same guard as in the strip, for an index that no longer has a row.
          const row = rows[i];
          return row ? <ParkingWidget vm={vm} row={row} index={i} /> : null;
        }}
        estimatedHeight={ESTIMATED_CARD}
        spacing={{ gap: 12 }}
      />
      <div style={{ position: 'absolute', right: w(16), bottom: h(16) }}>
        <FloatingButton label="Show Map" icon="assets/map_icon.png" width={129} tint={INK} onTap={() => vm.showMap()} />
      </div>
    </div>
  );
});

/**
 * "/parkingReportView": where the form's vehicle stood parked in the form's window, as clustered
 * markers with a strip of cards, or as a list over the map. The view model stays registered when the
 * screen closes, so a reopened report first shows the previous stops.
 */
export const ParkingReportView = observer(function ParkingReportView() {
  // Registration has to come before `useFind` in the same render. The check keeps an existing
  // instance, and with it the stops already loaded; without it each redraw would register the
  // class again.
  if (!isRegistered(ParkingReportViewModel)) lazyPut(ParkingReportViewModel, () => new ParkingReportViewModel());
  const model = useFind(ParkingReportViewModel);
  useAfterFirstFrame(() => void model.openReport());
  // The effect does nothing on mount; it only returns the cleanup, which runs when the screen
  // closes or would run if the model were replaced.
  useEffect(() => () => model.closeReport(), [model]);
  // With no rows the app bar gets no action, so an empty report cannot be exported from here.
  const download =
    model.rows.length > 0 ? (
      <ReportDownloadAction onExport={(type, dialog) => model.getParkingExportReport(type, dialog)} />
    ) : undefined;
  // The map is drawn in every state: loading only adds a bar above it, and the list is a sibling
  // placed on top. Switching between list and map therefore does not unmount the map, and its
  // controller stays valid. `position: relative` makes this area the box that both absolutely
  // placed layers fill, leaving the app bar uncovered.
  return (
    <div
      data-testid="parking-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Parking Report" action={download} />
      {model.parkingReportStatus.type === ApiStatusType.loading && CustomWidget.customLinearProgressBar()}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ParkingMapMode vm={model} />
        {model.isShowList && <ShowMapListView vm={model} />}
      </div>
    </div>
  );
});
