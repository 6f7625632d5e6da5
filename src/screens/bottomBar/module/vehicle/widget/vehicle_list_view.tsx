/*
 * Draws one vehicle of the fleet list as a card and leads its taps to payment, detail,
 * immobilizer, parking, playback, geofence or sharing. The record comes in as a prop, the rule
 * functions turn it into labels, icons and tank cells, and smaller observers draw the parts that
 * change by themselves. Distance and address are asked of the shared VehicleViewModel and kept in
 * the card's own state. Apart from payment, a door sets the store's selectedVehicle before
 * anything opens, so the next screen can find the vehicle there.
 */
import { useMemo, useState, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { ReadMoreText } from '../../../../../commonWidget/read_more';
import { cssColor, kitFont } from '../../../../../commonWidget/kit_style';
import { UserType } from '../../../../../enum/user_type';
import { useFind } from '../../../../../platform/framework/hooks';
import { navigation } from '../../../../../platform/framework/navigation';
import { find, isRegistered } from '../../../../../platform/framework/registry';
import { h, r, screenSize, sp, w } from '../../../../../platform/framework/scaling';
import { AppRoutes } from '../../../../../routes/app_routes';
import { tr } from '../../../../../translations/lang';
import type { AddressModel } from '../model/address_model';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { positionKey } from '../viewModel/address_resolver';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { cardText } from './card_text';
import { ParkingConfirmation } from './parking_confirmation';
import { ProgressSpinner } from '../../../../../commonWidget/progress_spinner';
import { openShareLiveLocationView } from './share_live_location_view';
import { recordRevision } from '../../../../../services/fleet/record_revision';
import {
  deviceTimeText,
  isBlocked,
  lockIcon,
  menuEntries,
  parkingIcon,
  realText,
  signalColor,
  statusLabel,
  tankSection,
  valueText,
  type MenuEntry,
  type TankReading,
} from '../viewModel/vehicle_card_rules';
import { useAppearance } from '../../../../../commonWidget/virtual_list';

/**
 * Colours given to the kit are numbers with the alpha byte first, while those used directly in
 * styles are CSS texts. A number needs cssColor before it can go into a style.
 */
const INK = 0xff121212;
const BLOCKED_RED = 0xffe81f1f;
const LINE_GREY = '#e6e6e6';
const TANK_SQUARE = '#f6f6f6';
/** The vehicle icon's fixed heading on the card: 220 degrees. */
const ICON_ANGLE_RAD = 3.8397244111111113;
/**
 * Three dots drawn in the 24 by 24 units of the viewBox, so the svg's scaled size applies and the
 * path itself stays unscaled.
 */
const MORE_VERT =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z';

const text = cardText;
const image = CustomWidget.customAssetImageWidget;

/** The thin separator between figures: 1 wide, 15 high, black fading out towards both ends. */
export function verticalDivider(): ReactElement {
  // Shrinking is switched off because an empty box 1 wide could be squeezed to nothing in a
  // crowded flex row.
  return (
    <div
      data-divider=""
      style={{
        width: 1,
        height: h(15),
        margin: `0 ${w(5)}px`,
        flexShrink: 0,
        background:
          'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.06), rgba(0,0,0,0.24), rgba(0,0,0,0.24), rgba(0,0,0,0.12), rgba(0,0,0,0.06), rgba(0,0,0,0))',
      }}
    />
  );
}

function tankIcon(asset: string, iconSize: number, tint?: number): ReactElement {
  // Without a tint the options stay empty, so no colour is passed and the picture is drawn without
  // one.
  return (
    <div style={{ background: TANK_SQUARE, borderRadius: r(4), padding: r(3), display: 'flex', flexShrink: 0 }}>
      {image(asset, iconSize, iconSize, tint === undefined ? {} : { color: tint })}
    </div>
  );
}

/** One tank cell of a multi-tank vehicle: label, fuel and temperature, in an equal share of the row. */
export function temperatureAndFuelWidget(fuel: string, temperature: string, label: string): ReactElement {
  // A flex basis of 0 gives the cells equal widths whatever their texts, and minWidth 0 lets them
  // become narrower than their content, which is then cut off. The label "Tank 2: " is trimmed to
  // "Tank 2:" for the attribute only.
  return (
    <div
      data-tank={label.trim()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(3),
        overflow: 'hidden',
      }}
    >
      {text(label, { fontSize: 8 })}
      {tankIcon('assets/petrol_tank.png', r(20))}
      {text(`${fuel} L`, { fontSize: 8 })}
      {tankIcon('assets/tank_temperature.png', r(20))}
      {text(`${temperature}°C`, { fontSize: 8 })}
    </div>
  );
}

/**
 * The kind only marks the element. The reading decides whether its time is shown: a time of all
 * zeros is hidden, while a missing one on a Temp package shows as 0.
 */
function singleTankPart(asset: string, value: string, reading: TankReading, kind: string): ReactElement {
  return (
    <div data-tank={kind} style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      {tankIcon(asset, r(12), INK)}
      <div>
        {text(value, { fontSize: 10 })}
        {reading.showTime && text(reading.time, { fontSize: 6, color: 0xff616161 })}
      </div>
    </div>
  );
}

const TankSectionView = observer(function TankSectionView({ vehicle }: { vehicle: AllVehicle }) {
  const section = tankSection(vehicle);
  // Without tank values not even the separating line is drawn, unlike the single case below.
  if (section.kind === 'none') return null;
  const line = <div data-tank-line="" style={{ height: 0.5, background: LINE_GREY, margin: `${h(5)}px 0` }} />;
  // Fuel and temperature are each optional here. When the package covers neither, both are left
  // out and the line stands alone. The two are objects, so the && prints nothing by accident, as a
  // bare 0 would.
  if (section.kind === 'single') {
    return (
      <>
        {line}
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(20) }}>
          {section.fuel && singleTankPart('assets/petrol_tank.png', `${section.fuel.value} L`, section.fuel, 'fuel')}
          {section.temperature &&
            singleTankPart(
              'assets/tank_temperature.png',
              `${section.temperature.value}°C`,
              section.temperature,
              'temperature',
            )}
        </div>
      </>
    );
  }
  // The wrapper exists only to carry the key: with display "contents" it has no box, so divider
  // and cell are direct items of the flex row and the cells can share its width. The rules decide
  // which cells are divided, so tank 2 keeps its divider even when tank 1 is left out.
  return (
    <>
      {line}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {section.cells.map((cell) => (
          <div key={cell.label} style={{ display: 'contents' }}>
            {cell.divided && verticalDivider()}
            {temperatureAndFuelWidget(cell.fuel, cell.temperature, cell.label)}
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * The age of the status, counted up every second: the only part of a card that the timer redraws, so
 * it is a bare text (through the translation table, as every text of the card).
 */
const StatusAge = observer(function StatusAge({ store, index }: { store: VehicleViewModel; index: number }) {
  // Ages are matched to cards by position, not by vehicle, so the list of ages must follow the
  // order of the shown page. Past its end this gives undefined and nothing is drawn. A negative
  // index would count from the end, so it must not be passed.
  const age = store.durationList.at(index);
  if (age === undefined) return null;
  return (
    <span data-age="" style={{ ...kitFont, fontSize: sp(10), color: cssColor(INK), whiteSpace: 'pre' }}>
      {tr(store.formatDuration(age))}
    </span>
  );
});

function Spinner({ size, stroke }: { size: number; stroke: number }) {
  return <ProgressSpinner size={size} stroke={stroke} color={INK} />;
}

/** A 28-square control of the name row; a blocked card's controls take no touches. */
function CardControl(props: { icon: string; label: string; blocked: boolean; onTap: () => void }) {
  // A blocked control ignores the pointer, so a tap on it lands on the card beneath and leads to
  // payment like a tap anywhere else. The tabIndex of -1 also keeps it out of the keyboard's tab
  // order.
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={(event) => {
        // Without this the click would go on to the card and open the detail screen as well.
        event.stopPropagation();
        props.onTap();
      }}
      style={{ ...plainButton, pointerEvents: props.blocked ? 'none' : 'auto' }}
      tabIndex={props.blocked ? -1 : 0}
    >
      {image(props.icon, r(28), r(28))}
    </button>
  );
}

/**
 * Defined below CardControl but read only when a control is drawn, by which time the module has
 * been fully evaluated.
 */
const plainButton: CSSProperties = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
  flexShrink: 0,
};

/**
 * Viewport pixels, as the menu's anchorPosition expects; null in its place means the menu is
 * closed.
 */
interface MenuAnchor {
  top: number;
  left: number;
}

/** Where the card menu opens: its right edge 18 from the screen's right, its top 90 above the touch. */
function menuAnchor(event: PointerEvent): MenuAnchor {
  // The app may be drawn in a column that does not fill the window, so the menu is placed from
  // that column's edges and falls back to the whole screen without one. For a column at left 400,
  // 420 wide, the anchor is 400 + 420 - 18 = 802. A touch at height 300 puts the top at 210; one
  // at 50 would give -40 and is held at the column's top.
  const column = document.querySelector('[data-app-column]')?.getBoundingClientRect();
  const left = column?.left ?? 0;
  const width = column?.width ?? screenSize.width;
  const top = column?.top ?? 0;
  return { top: Math.max(top, event.clientY - 90), left: left + width - 18 };
}

const CardMenu = observer(function CardMenu(props: {
  anchor: MenuAnchor | null;
  entries: MenuEntry[];
  onClose: () => void;
  onChoose: (entry: MenuEntry) => void;
}) {
  // The transform origin makes the anchor the menu's top right corner, so the menu grows down and
  // to the left and its width need not be known. The choice is only reported upwards; closing is
  // left to the owner of the anchor.
  const { anchor, entries, onClose, onChoose } = props;
  return (
    <Menu
      open={anchor !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={anchor ?? undefined}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { borderRadius: '4px' } } }}
    >
      {entries.map((entry) => (
        <MenuItem
          key={entry.value}
          onClick={() => onChoose(entry)}
          sx={{ height: 48, minHeight: 48, gap: '8px', paddingX: '12px' }}
        >
          <span
            style={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 1px 6px rgba(0, 0, 0, 0.16)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {image(entry.icon, r(20), r(20))}
          </span>
          {CustomWidget.text(entry.label, { fontSize: 12, fontWeight: 500 })}
        </MenuItem>
      ))}
    </Menu>
  );
});

/** The address line: a spinner until the first answer, then the answer's text folded to two lines. */
const AddressLine = observer(function AddressLine({ address }: { address: AddressModel | undefined }) {
  // Worked out before the memo so that it can be its dependency: the style objects stay the same
  // between redraws and are rebuilt only when the scale changes.
  const fontSize = sp(10);
  const styles = useMemo(
    () => ({
      text: { ...kitFont, fontSize, lineHeight: 1.4, color: cssColor(INK) } satisfies CSSProperties,
      more: { ...kitFont, fontSize, fontWeight: 600, color: cssColor(INK) } satisfies CSSProperties,
    }),
    // Scaled sizes follow the screen.
    [fontSize],
  );
  // Undefined means that no answer has come yet. An answer without a name is still an answer and
  // draws an empty text, not a spinner.
  if (address === undefined) return <Spinner size={r(15)} stroke={2} />;
  return (
    <ReadMoreText
      data={address.display_name ?? ''}
      trimLines={2}
      trimCollapsedText="Show more"
      trimExpandedText=" Show less"
      style={styles.text}
      moreStyle={styles.more}
      lessStyle={styles.more}
    />
  );
});

/** The cached answer for the vehicle's position, when the cache holds one that counts (a non-empty name). */
function knownAddress(store: VehicleViewModel, vehicle: AllVehicle): AddressModel | undefined {
  // Missing coordinates become 0 exactly as in the card's own lookup below; a different fallback
  // would build another key and miss the cached entry.
  const cached = store.addressCache.get(
    positionKey({ latitude: vehicle.latitude ?? 0, longitude: vehicle.longitude ?? 0 }),
  );
  // An entry with an empty name is treated as unknown, so the card starts with the spinner instead
  // of a blank line.
  return cached?.display_name ? cached : undefined;
}

export interface VehicleListViewProps {
  vehicle: AllVehicle;
  /** Its icon, chosen by the list from the type code and status. */
  icon: string;
  /** Position in the shown page's list, which indexes the ages. */
  index: number;
}

/**
 * One card of the fleet list: everything about a vehicle at a glance and the doors into it. The card
 * asks for its address and today's distance when it appears (the address again when the vehicle has
 * moved), not on every redraw: a live message for a shown vehicle redraws it without a new distance
 * request.
 */
export const VehicleListView = observer(function VehicleListView({ vehicle, icon, index }: VehicleListViewProps) {
  const store = useFind(VehicleViewModel);
  // The result is not used. The call has to stay in the render, where the observer follows
  // whatever observable state is read.
  recordRevision(vehicle);
  const blocked = isBlocked(vehicle);
  // The value is wrapped in an object so that "no answer yet" differs from any answer, including
  // null or 0. The spinner is shown while the wrapper itself is missing.
  const [distance, setDistance] = useState<{ value: unknown } | undefined>(undefined);
  // An address already known to the shared cache is drawn at once; the lookup below still runs.
  const [address, setAddress] = useState<AddressModel | undefined>(() => knownAddress(store, vehicle));
  // Holds the place of the open menu; null both closes it and removes it from the card.
  const [menu, setMenu] = useState<MenuAnchor | null>(null);

  // No dependencies are given, so a redraw with a new record does not ask again; only a new
  // mounting does. The live flag drops an answer that arrives after cleanup, and an undefined
  // answer leaves the spinner in place.
  useAppearance(() => {
    let live = true;
    void store.getTodayVehicleDistance(vehicle).then((value) => {
      if (live && value !== undefined) setDistance({ value });
    });
    return () => {
      live = false;
    };
  });

  // Taken out of the record as plain numbers because dependencies are compared by value: a new
  // record at the same position asks nothing, while a move from latitude 18.53 to 18.6 asks again.
  const latitude = vehicle.latitude ?? 0;
  const longitude = vehicle.longitude ?? 0;
  // Each lookup has its own flag, so once its cleanup has run, a late answer for the old position
  // cannot replace the newer one. Until the new answer comes, the card keeps the previous address.
  useAppearance(() => {
    let live = true;
    void store.getAddress({ latitude, longitude }).then((answer) => {
      // A failed lookup keeps what the card showed.
      if (live && answer !== undefined) setAddress(answer);
    });
    return () => {
      live = false;
    };
  }, [latitude, longitude]);

  // Observable state is changed inside an action, since these handlers run outside the store's own
  // methods.
  const select = () => runInAction(() => (store.selectedVehicle = vehicle));
  // Read during the render, so a changed sign-in state redraws the menu's entries. A gap at any
  // level, such as no user, falls back to the default plan.
  const plan = store.authViewModel.authenticationModel.data?.user?.user_type ?? UserType.veltor;

  // Everything after the awaited navigation runs only when the detail screen is left. The list's
  // feed is dropped before the detail opens and taken up again on the return, if the store is
  // still open.
  const onCardTap = async () => {
    // A blocked vehicle goes to payment and nowhere else: neither the selection nor the live feed
    // is touched.
    if (blocked) {
      void navigation.toNamed(AppRoutes.duePaymentView);
      return;
    }
    select();
    store.disconnectMQTT();
    await navigation.toNamed(AppRoutes.vehicleDetailView, vehicle);
    // Only while the home route that opened the detail is still there.
    if (!store.isClosed) void store.setVehicleListener();
    // The detail's own feed stops now, without waiting, while its view model is still registered
    // (it closes with the route right after). Its code came with the detail: no new download.
    void import('../../../../vehicle/viewModel/vehicle_detail_view_model').then(({ VehicleDetailViewModel }) => {
      // The import answers later, and by then the detail's view model may already have left the
      // registry, so its presence is checked before it is looked up.
      if (isRegistered(VehicleDetailViewModel)) find(VehicleDetailViewModel).disconnectMQTT();
    });
  };

  // Runs on pointer down; the click that follows the same press is stopped by the button's own
  // handler. Selecting here means each menu entry finds its vehicle already in the store.
  const onMenuDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    select();
    setMenu(menuAnchor(event));
  };

  // The menu is closed before anything opens, so it does not stay over the new screen. Sharing
  // opens a sheet instead of a route, and an action not named here only closes the menu.
  const onChoose = (entry: MenuEntry) => {
    setMenu(null);
    if (entry.action === 'playback') void navigation.toNamed(AppRoutes.playBackView);
    else if (entry.action === 'geofence') void navigation.toNamed(AppRoutes.geoFenceView);
    else if (entry.action === 'share') openShareLiveLocationView();
  };

  // The label is still a translation key; it goes through tr where it is drawn.
  const { label, color } = statusLabel(vehicle.ignitionRank);
  // A missing and an empty status time both hide the age, even when the store holds one at this
  // index.
  const showAge = (vehicle.currentStatusUpdatedOn ?? '') !== '';
  // Goes on the content below the renewal strip, not on the whole card, so the strip stays sharp.
  // Spreading undefined adds nothing for an unblocked card.
  const blur: CSSProperties | undefined = blocked ? { filter: 'blur(1.1px)' } : undefined;
  // The callers compare strictly: ignition and AC with the number 1, GPS and GSM with the text
  // "1". If a field changed its type, its signal would be shown as off without any error.
  const figure = (asset: string, on: boolean, name: string): ReactNode => (
    <span data-figure={name} data-on={on} style={{ display: 'flex' }}>
      {image(asset, r(14), r(14), { color: signalColor(on) })}
    </span>
  );

  // The card is one large button around smaller ones, so each inner control has to stop its own
  // events from reaching it. The blocked attribute is undefined rather than false because React
  // would write a false data attribute out as the text "false".
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own (lock, switch, menu), which a <button> may not
    <div
      data-vehicle-card={valueText(vehicle.deviceimei, '')}
      data-blocked={blocked || undefined}
      role="button"
      tabIndex={0}
      onClick={() => void onCardTap()}
      onKeyDown={(event) => {
        // Key presses on the inner buttons bubble up to here too, so only those made on the card
        // itself count. Preventing the default keeps the space bar from scrolling the list.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          void onCardTap();
        }
      }}
      style={{
        background: '#ffffff',
        borderRadius: r(8),
        border: `1px solid ${blocked ? 'rgba(232, 31, 31, 0.2)' : '#e5e7eb'}`,
        boxShadow: '4px 4px 12px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {blocked && (
        <div
          data-renew=""
          style={{
            background: 'rgba(232, 31, 31, 0.08)',
            borderTopLeftRadius: r(8),
            borderTopRightRadius: r(8),
            padding: `${h(4)}px ${w(10)}px`,
            marginBottom: h(4),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          {text('Renew Subscription', {
            fontSize: 8,
            color: BLOCKED_RED,
            decoration: 'underline',
            decorationColor: BLOCKED_RED,
          })}
          {text('Pay', {
            fontSize: 10,
            fontWeight: 500,
            color: BLOCKED_RED,
            decoration: 'underline',
            decorationColor: BLOCKED_RED,
          })}
        </div>
      )}
      <div style={{ padding: `${h(10)}px ${w(10)}px`, ...blur }}>
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <div style={{ width: w(85), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div data-vehicle-icon={icon} style={{ transform: `rotate(${ICON_ANGLE_RAD}rad)` }}>
              {image(icon, r(58), r(58))}
            </div>
            <div style={{ height: h(9) }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
              {image('assets/red_gauge.png', r(16), r(16))}
              <span data-speed="">{text(`${vehicle.speed ?? 0} km/h`, { fontSize: 12, fontWeight: 600 })}</span>
            </div>
          </div>
          <div
            style={{
              width: 0.5,
              height: h(85),
              background: LINE_GREY,
              margin: `0 ${w(8)}px`,
              flexShrink: 0,
              alignSelf: 'center',
            }}
          />
          <div
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-name="">
                  {text(vehicle.vehicleName ?? '', { fontSize: 12, fontWeight: 500, maxLine: 1, overflow: 'ellipsis' })}
                </div>
                <div data-device-time="">
                  {text(deviceTimeText(vehicle.deviceUpdatedtime), { fontSize: 8, color: 0xff929292 })}
                </div>
              </div>
              <div style={{ display: 'flex', gap: w(12) }}>
                <CardControl
                  icon={lockIcon(vehicle)}
                  label="Immobilizer"
                  blocked={blocked}
                  onTap={() => {
                    // The live feed keeps running here, unlike on a card tap, so nothing has to be
                    // reconnected afterwards.
                    select();
                    void navigation.toNamed(AppRoutes.immobilizerView);
                  }}
                />
                <CardControl
                  icon={parkingIcon(vehicle)}
                  label="Safe parking"
                  blocked={blocked}
                  onTap={() => {
                    // The dialog is given the record directly, and the store's selection is set as
                    // well, so both point to the same vehicle while it is open.
                    select();
                    navigation.showDialog(() => <ParkingConfirmation vehicle={vehicle} />);
                  }}
                />
              </div>
            </div>
            <div data-address="" style={{ marginTop: h(6), minHeight: r(15), fontSize: sp(10), lineHeight: 1.4 }}>
              <AddressLine address={address} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div data-status="" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
                {text(`${tr(label)}: `, { fontSize: 10, color })}
                {showAge && <StatusAge store={store} index={index} />}
              </div>
              <button
                type="button"
                aria-label="More"
                onPointerDown={onMenuDown}
                onClick={(event) => event.stopPropagation()}
                style={{ ...plainButton, pointerEvents: blocked ? 'none' : 'auto' }}
                tabIndex={blocked ? -1 : 0}
              >
                <svg width={r(20)} height={r(20)} viewBox="0 0 24 24" aria-hidden="true">
                  <path d={MORE_VERT} fill={cssColor(INK)} />
                </svg>
              </button>
            </div>
          </div>
        </div>
        <div
          style={{
            marginTop: h(4),
            border: `0.5px solid ${LINE_GREY}`,
            borderRadius: r(3),
            padding: `${h(6)}px ${w(4)}px`,
          }}
        >
          <div data-figures="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {figure('assets/green_ign.png', vehicle.ignition === 1, 'ignition')}
            {verticalDivider()}
            {figure('assets/current_location.png', vehicle.gpssignal === '1', 'gps')}
            {verticalDivider()}
            {figure('assets/network.png', vehicle.gsmStatus === '1', 'gsm')}
            {verticalDivider()}
            {figure('assets/ac_status.png', vehicle.acStatus === 1, 'ac')}
            {verticalDivider()}
            <span data-figure="battery" style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
              {image('assets/battery.png', r(14), r(14), { color: 0xff20b34c })}
              {text(`${realText(vehicle.vehicleBatteryVolt)}v`, { fontSize: 10 })}
            </span>
            {verticalDivider()}
            <span data-figure="battery-level" style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
              {image('assets/full_battery.png', r(10), r(10), { color: 0xff20b34c })}
              {text(`${vehicle.batteryPercentage ?? 0}%`, { fontSize: 10 })}
            </span>
            {verticalDivider()}
            <span data-figure="today" style={{ display: 'flex', alignItems: 'center' }}>
              {text('Today: ', { fontSize: 10, fontWeight: 500, color: 0xff414141 })}
              {distance === undefined ? (
                <Spinner size={r(7)} stroke={1} />
              ) : (
                text(`${valueText(distance.value)}km`, { fontSize: 10, fontWeight: 500 })
              )}
            </span>
          </div>
          <TankSectionView vehicle={vehicle} />
        </div>
      </div>
      {menu !== null && (
        // The menu is drawn over the screen, but its events still bubble through this card.
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the menu's events from reaching the card
        // biome-ignore lint/a11y/useKeyWithClickEvents: the menu handles its own keys; this span only stops bubbling
        <span onClick={(event) => event.stopPropagation()} onPointerDown={(event) => event.stopPropagation()}>
          <CardMenu anchor={menu} entries={menuEntries(plan)} onClose={() => setMenu(null)} onChoose={onChoose} />
        </span>
      )}
    </div>
  );
});
