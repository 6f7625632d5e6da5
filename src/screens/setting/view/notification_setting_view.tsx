/*
 * Draws the notification settings over a `SettingViewModel`. After mounting, a post-frame callback
 * calls `useSignedInUser` and then asks for the alert types; `alertTypeStatus` carries the outcome
 * to `ApiStatusManageWidget`, which is given the shimmer as its loader and the content as its
 * child. The content puts the voice card above one row per alert type. Pulling down repeats the
 * list request without setting the user again.
 */
import Switch from '@mui/material/Switch';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { RefreshIndicator } from '../../../commonWidget/refresh_indicator';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { h, w } from '../../../platform/framework/scaling';
import type { SettingViewModel } from '../viewModel/setting_view_model';
import { NotificationSettingShimmerWidget } from '../widget/setting_shimmer_widgets';
import { NotificationSettingWidget } from '../widget/notification_setting_widget';
import { useSettingViewModel } from './use_setting_view_model';

/**
 * The switch is controlled: it draws `voiceNotificationOn`, and a tap only calls the setter, so it
 * moves when the view model's value does. The visible title is not tied to the input, so the input
 * carries its own translated label.
 */
const VoiceCard = observer(function VoiceCard({ vm }: { vm: SettingViewModel }) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        ...CustomWidget.customBoxDecoration({ isBoxShadow: true, borderRadius: 8 }),
        padding: `${h(8)}px ${w(12)}px ${h(12)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>{CustomWidget.text('Voice notification', { fontSize: 15, fontWeight: 500 })}</span>
        <Switch
          checked={vm.voiceNotificationOn}
          onChange={(_event, on) => vm.setVoiceNotificationOn(on)}
          slotProps={{ input: { 'aria-label': t('Voice notification') } }}
        />
      </div>
      {CustomWidget.customButton('Test notification', () => vm.showTestNotification(), { width: 319 })}
    </div>
  );
});

/**
 * Maps `data` without a null check, so the status must hold a list whenever this renders; an empty
 * one leaves the voice card alone. Don't filter or sort the items here: `index` is a place in the
 * reply, and dropping the first of three would hand the second item index 0, the first one's check
 * state.
 */
const Content = observer(function Content({ vm }: { vm: SettingViewModel }) {
  const items = vm.alertTypeStatus.data;
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        padding: `${h(12)}px ${w(16)}px`,
      }}
    >
      <VoiceCard vm={vm} />
      {items.map((item, index) => (
        // The rows follow the reply's order; a refresh builds them anew.
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the reply, as its check state is
        <NotificationSettingWidget key={index} vm={vm} alertData={item} index={index} />
      ))}
    </div>
  );
});

/** The alert types with the user's ticks, the voice switch and the test notification; pull to reload. */
export const NotificationSettingView = observer(function NotificationSettingView() {
  const vm = useSettingViewModel();
  // `useSignedInUser` is a view model method, not a React hook despite its name, so it may be
  // called inside a callback. It comes before the request, so the user is set by the time the list
  // is asked for. A different `vm` runs both again.
  useEffect(() => {
    addPostFrameCallback(() => {
      vm.useSignedInUser();
      void vm.getAlertTypeList();
    });
  }, [vm]);
  return (
    <div
      data-testid="notification-setting"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Notification Setting" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshIndicator onRefresh={() => vm.getAlertTypeList()}>
          <ApiStatusManageWidget
            apiStatus={vm.alertTypeStatus}
            loader={<NotificationSettingShimmerWidget />}
            child={<Content vm={vm} />}
          />
        </RefreshIndicator>
      </div>
    </div>
  );
});
