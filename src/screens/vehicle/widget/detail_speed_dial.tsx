/*
 * Draws an expandable action menu over the map and builds the easing string for its springy
 * motion. Whether the menu is open is held on the view model, not in component state: the main
 * button flips that flag, the backdrop clears it, and the observer re-renders with new styles that
 * CSS then animates. A fixed table supplies the actions. A tap on an action's circle or its
 * balloon goes through one handler, which closes the menu and then runs the action with the
 * current view model.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors, toCss } from '../../../util/app_constant';
import { ParkingConfirmation } from '../../bottomBar/module/vehicle/widget/parking_confirmation';
import { openShareLiveLocationView } from '../../bottomBar/module/vehicle/widget/share_live_location_view';
import type { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { NearByDialog } from './near_by_dialog';
import { glyphs, whiteIcon, type ButtonIcon } from './round_map_button';

/** The dial opens and closes in this long. */
const DIAL_MS = 150;

/**
 * Flutter's elastic in-and-out curve (period 0.4) as a CSS easing: sampled finely enough that the
 * overshoots keep their shape.
 */
export const elasticInOut: string = (() => {
  // Times are in units of t, which runs from -1 to 1, so a period of 0.4 gives five full waves
  // over the whole curve.
  const period = 0.4;
  // The quarter-period shift puts the sine at -1 when t is 0, so both branches of `at` give 0.5
  // there and the halves join without a jump.
  const s = period / 4;
  const at = (x: number): number => {
    const t = 2 * x - 1;
    const wave = Math.sin(((t - s) * (Math.PI * 2)) / period);
    // The envelope grows up to the midpoint and decays after it. At x = 0.4, t is -0.2 and the
    // result is -0.125; at x = 0.6 it is 1.125. Values outside 0 to 1 are therefore expected.
    return t < 0 ? -0.5 * 2 ** (10 * t) * wave : 2 ** (-10 * t) * wave * 0.5 + 1;
  };
  // The formula misses its ends slightly, about -0.0005 at x = 0 and 1.0005 at x = 1, so both are
  // pinned to let the motion start and settle exactly. The 41 points give 40 equal steps of 2.5%.
  const samples = Array.from({ length: 41 }, (_, i) => (i === 0 ? 0 : i === 40 ? 1 : at(i / 40)));
  return `linear(${samples.map((v) => Number(v.toFixed(4))).join(', ')})`;
})();

/**
 * The label is also the React key and the accessible name, so it must be unique within the list.
 */
interface DialAction {
  label: string;
  icon: ButtonIcon;
  color: number;
  /**
   * Receives the view model at tap time, because the action list is built once at module level and
   * can't close over one.
   */
  run: (viewModel: VehicleDetailViewModel) => void;
}

/** The dial's actions, top to bottom. */
const actions: readonly DialAction[] = [
  // The sheet acts on the fleet store's selected vehicle (the card that opened the detail set it).
  { label: 'Share', icon: { path: glyphs.share }, color: 0xff365fda, run: () => void openShareLiveLocationView() },
  {
    label: 'Nearby',
    icon: { asset: 'assets/near_by.png' },
    color: 0xff17cd89,
    run: () => void navigation.showDialog(() => <NearByDialog />),
  },
  {
    label: 'Parking',
    icon: { path: glyphs.localParking },
    color: 0xffc4302b,
    run: (viewModel) => {
      // Read before the dialog opens, so its builder keeps the vehicle that was current at the tap
      // even if the view model moves on to another.
      const vehicle = viewModel.allVehicle;
      void navigation.showDialog(() => <ParkingConfirmation vehicle={vehicle} />);
    },
  },
  {
    label: 'Navigation',
    icon: { path: glyphs.locationPin },
    color: 0xff20b34c,
    run: (viewModel) => void viewModel.getPolyLineExternalMap(),
  },
];

/** The label balloon beside a dial action: white, shadowed, the translated label small in the primary colour. */
export function buildSimpleTooltip(onTap: () => void, label: string): ReactElement {
  // Repeats the action button beside it for pointer users only, so it is kept out of the tab order
  // and hidden from screen readers.
  return (
    <ButtonBase
      tabIndex={-1}
      aria-hidden="true"
      onClick={onTap}
      sx={{
        background: '#ffffff',
        borderRadius: `${r(6)}px`,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.25)',
        padding: `${h(5)}px ${w(10)}px`,
      }}
    >
      {CustomWidget.text(label, {
        fontSize: 10,
        color: AppColors.primaryColorShades.shades[500],
        textAlign: 'center',
        fontWeight: 500,
      })}
    </ButtonBase>
  );
}

/**
 * The speed dial at the bottom left of the detail map: the "+" button opens four actions upwards
 * over the map, which it darkens; a tap on an action, its balloon or the darkened map closes it.
 */
export const DetailSpeedDial = observer(function DetailSpeedDial({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const open = viewModel.isDialOpen;
  // The two sizes also set the menu's inline padding: before scaling, (56 - 42) / 2 = 7 centres
  // the action circles over the main button.
  const size = r(56);
  const actionSize = r(42);
  const choose = (action: DialAction) => {
    // Closing comes first, so the menu is already folding away when the action opens its dialog or
    // sheet.
    viewModel.setDialOpen(false);
    action.run(viewModel);
  };
  // Used for transforms only; opacity gets the plain duration, as it can't show values beyond 0
  // and 1.
  const motion = `${DIAL_MS}ms ${elasticInOut}`;
  // Backdrop and menu stay mounted while closed so that closing animates too. Until opened, the
  // backdrop lets taps through to the map and `inert` keeps focus out of the menu. The backdrop's
  // z-index of 600 covers the other map buttons at 500, while the dial at 601 stays tappable.
  return (
    <>
      <div
        data-testid="speed-dial-barrier"
        aria-hidden="true"
        onClick={() => viewModel.setDialOpen(false)}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 600,
          background: 'rgba(0, 0, 0, 0.5)',
          opacity: open ? 1 : 0,
          pointerEvents: open ? 'auto' : 'none',
          transition: `opacity ${DIAL_MS}ms`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          insetInlineStart: w(20),
          bottom: h(20),
          zIndex: 601,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: h(14),
        }}
      >
        <div
          role="menu"
          aria-hidden={!open}
          inert={!open}
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
            paddingInlineStart: (size - actionSize) / 2,
            transformOrigin: 'bottom left',
            transform: open ? 'scale(1)' : 'scale(0)',
            opacity: open ? 1 : 0,
            transition: `transform ${motion}, opacity ${DIAL_MS}ms`,
          }}
        >
          {actions.map((action) => (
            <div key={action.label} style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
              <ButtonBase
                role="menuitem"
                aria-label={action.label}
                onClick={() => choose(action)}
                sx={{
                  width: actionSize,
                  height: actionSize,
                  borderRadius: '50%',
                  background: toCss(action.color),
                  boxShadow: '0 2px 5px rgba(0, 0, 0, 0.3)',
                }}
              >
                {whiteIcon(action.icon, actionSize * 0.5)}
              </ButtonBase>
              {buildSimpleTooltip(() => choose(action), action.label)}
            </div>
          ))}
        </div>
        <ButtonBase
          aria-label="Speed dial"
          aria-expanded={open}
          onClick={() => viewModel.setDialOpen(!open)}
          sx={{
            width: size,
            height: size,
            borderRadius: '50%',
            background: toCss(AppColors.primaryColorShades.shades[500]),
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
          }}
        >
          <span
            style={{ display: 'flex', transform: open ? 'rotate(90deg)' : 'none', transition: `transform ${motion}` }}
          >
            {whiteIcon({ path: glyphs.add }, size * 0.45)}
          </span>
        </ButtonBase>
      </div>
    </>
  );
});
