/*
 * Draws the Setting tab inside the home scaffold: an app bar above one card of tappable rows. A
 * fixed table supplies each row's label, icon and `open` function, so it decides both what is
 * listed and where a tap leads. The app bar and the drawer meet through a `ScaffoldKey`: the
 * scaffold receives it, and the bar's drawer button calls `openDrawer` on it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { CustomDrawerWidget } from '../../bottomBar/widget/custom_drawer_widget';
import { HomeScaffold, ScaffoldKey } from '../../bottomBar/widget/home_scaffold';

/**
 * The array's order is the order on the card, and each label is also the React key, so labels must
 * stay unique. A line is drawn above each row but the first: three rows give two lines. `void`
 * drops the promise of `toNamed`, so a tap waits for nothing.
 */
const rows = [
  {
    label: 'Notification',
    icon: 'assets/icBell.png',
    open: () => void navigation.toNamed(AppRoutes.notificationSettingView),
  },
  { label: 'Vehicle', icon: 'assets/icCar.png', open: () => void navigation.toNamed(AppRoutes.vehicleSettingView) },
  // From here the language screen saves and comes back instead of going on to sign-in.
  {
    label: 'Language',
    icon: 'assets/icTranslate.png',
    open: () => void navigation.toNamed(AppRoutes.languageView, true),
  },
] as const;

/** The Setting tab: one card whose rows open the notification, vehicle and language settings. */
export const SettingView = observer(function SettingView() {
  // The initializer function runs on the first render only, so one key lasts as long as the tab
  // stays mounted. Building it directly in the body would hand the scaffold a new key on each
  // render. No setter is taken, since the key is never replaced.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  return (
    <HomeScaffold drawer={<CustomDrawerWidget />} scaffoldKey={scaffoldKey}>
      <div
        data-testid="setting-tab"
        data-tab-page="Setting"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <CustomAppBar title="Settings" onOpenDrawer={() => scaffoldKey.openDrawer()} />
        <div style={{ padding: `${h(16)}px ${w(16)}px` }}>
          <div
            style={{ ...CustomWidget.customBoxDecoration({ isBoxShadow: true, borderRadius: 12 }), overflow: 'hidden' }}
          >
            {rows.map((row, index) => (
              <Fragment key={row.label}>
                {index > 0 && <div style={{ height: 1, background: '#E0E0E0', marginInline: w(12) }} />}
                <ButtonBase
                  onClick={row.open}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: `${w(12)}px`,
                    padding: `${h(14)}px ${w(12)}px`,
                  }}
                >
                  {CustomWidget.customAssetImageWidget(row.icon, r(24), r(24))}
                  {CustomWidget.text(row.label, { fontSize: 16, fontWeight: 500 })}
                  <span style={{ flex: 1 }} />
                  {CustomWidget.customAssetImageWidget('assets/arrow_right.png', r(20), r(20))}
                </ButtonBase>
              </Fragment>
            ))}
          </div>
        </div>
      </div>
    </HomeScaffold>
  );
});
