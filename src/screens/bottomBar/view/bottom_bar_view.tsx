import { createElement, useLayoutEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { assetSrc, cssColor } from '../../../commonWidget/kit_style';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { useFind } from '../../../platform/framework/hooks';
import { r, sp } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { ChartTabPage } from '../module/chart/view/chart_tab_page';
import { MapTabPage } from '../module/map/view/map_tab_page';
import { SettingTabPage } from '../../setting/view/setting_tab_page';
import { SummaryTabPage } from '../module/summary/view/summary_tab_page';
import { VehicleView } from '../module/vehicle/view/vehicle_view';
import { BottomBarViewModel, type HomeTab, type HomeTabScreen } from '../viewModel/bottom_bar_view_model';
import { NO_INTERNET_IMAGE } from '../widget/no_internet_dialog';

const GREY = 0xff9e9e9e;

// Each tab but the fleet list stays one constant element.
const constantScreens: Record<Exclude<HomeTabScreen, 'vehicle'>, ReactElement> = {
  map: createElement(MapTabPage),
  chart: createElement(ChartTabPage),
  summary: createElement(SummaryTabPage),
  setting: createElement(SettingTabPage),
};

/** The screen of a home tab: the fleet list is a new screen on every call, the others are constant. */
export function homeTabScreen(screen: HomeTabScreen): ReactElement {
  return screen === 'vehicle' ? createElement(VehicleView) : constantScreens[screen];
}

const TabButton = observer(function TabButton(props: { tab: HomeTab; selected: boolean; onTap: () => void }) {
  const { tab, selected, onTap } = props;
  const { t } = useTranslation();
  const icon = selected
    ? CustomWidget.customAssetImageWidget(tab.activeIcon, r(18), r(18), { color: 0xffffffff })
    : CustomWidget.customAssetImageWidget(tab.icon, r(18), r(18), { color: GREY });
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      <div
        style={{
          width: r(64),
          height: r(32),
          borderRadius: r(16),
          background: selected ? cssColor(AppColors.primaryColor) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
      <span
        style={{
          fontFamily: 'Roboto, sans-serif',
          fontSize: sp(12),
          fontWeight: selected ? 500 : 400,
          color: cssColor(selected ? AppColors.primaryColor : GREY),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {t(tab.label)}
      </span>
    </ButtonBase>
  );
});

/**
 * The home shell: the selected tab's screen alone above the bottom navigation bar. The tabs follow
 * the user's plan; leaving a tab drops its screen, choosing it again builds it anew.
 */
export const BottomBarView = observer(function BottomBarView() {
  const viewModel = useFind(BottomBarViewModel);

  // A return to the foreground is the view model's (onResume): it checks the stored parking alert.
  useLayoutEffect(() => {
    // The offline dialog's picture must be at hand when the network is not.
    new Image().src = assetSrc(NO_INTERNET_IMAGE);
    addPostFrameCallback(() => void viewModel.startSequence());
  }, [viewModel]);

  const tabs = viewModel.tabs;
  // The plan can change under the shell (a new sign-in record): never index past the last tab.
  const index = Math.min(viewModel.bottomTabIndex, tabs.length - 1);
  const shown = tabs[index];

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <div
        key={index}
        style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
      >
        {shown && homeTabScreen(shown.screen)}
      </div>
      <div
        role="tablist"
        aria-label="Home tabs"
        style={{
          flexShrink: 0,
          height: 72,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          background: '#ffffff',
          borderTopLeftRadius: r(8),
          borderTopRightRadius: r(8),
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {tabs.map((tab, i) => (
          <TabButton key={tab.label} tab={tab} selected={i === index} onTap={() => viewModel.setBottomTabIndex(i)} />
        ))}
      </div>
    </div>
  );
});
