/*
 * Draws the page that unlocks an e-lock from a scanned code. The code arrives as the route's
 * argument and goes to the view model's `getPassword` after mounting; the password read then
 * appears through the observed `vm.password`. The user types it into the field bound to
 * `passwordController`, and "Submit" hands the page's navigation entry to `vm.submit`, which
 * closes the page on success.
 */
import { useContext, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { kitFont } from '../../../commonWidget/kit_style';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { h, sp, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { AppColors, sizeBoxFromHeight, toCss } from '../../../util/app_constant';
import { ScanQrViewModel } from '../viewModel/scan_qr_view_model';

/**
 * "/scanQRView": the lock's current password for the scanned code, the field the user types it
 * into and "Submit", which sends the unlock; a success returns to the home shell.
 */
export const ScanQRView = observer(function ScanQRView() {
  const vm = useFind(ScanQrViewModel);
  const code = useRouteArgs(AppRoutes.scanQRView);
  // Names the page that a successful unlock closes. A null context becomes undefined, the form
  // that the optional parameter of `submit` takes.
  const entry = useContext(EntryContext) ?? undefined;
  const { t } = useTranslation();
  // A ref outlives re-renders and causes none. React's strict mode runs a mount effect twice in
  // development, and this flag keeps the second run from posting "get_lock_password" again.
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // Without a text code no password is asked for: the line stays empty, and a submit would send
    // "device_imei" as null.
    if (typeof code === 'string') void vm.getPassword(code);
  }, [vm, code]);

  return (
    <div
      data-testid="scan-qr"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Scan QR" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(20)}px ${w(18)}px` }}>
        <div data-testid="lock-password" style={{ ...kitFont, fontSize: sp(16), whiteSpace: 'pre-wrap' }}>
          <span>{t('Password:  ')}</span>
          <span style={{ color: toCss(AppColors.primaryColor), fontWeight: 600 }}>{vm.password}</span>
        </div>
        {sizeBoxFromHeight(h(20))}
        {CustomWidget.customTextFormField(vm.passwordController, 'Enter Password', 'Password', {
          textInputAction: 'done',
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)}px 0 ${h(24)}px` }}>
        <ApiStatusManageWidget
          apiStatus={vm.unlockStatus}
          loader={CustomWidget.customLoadingButton()}
          child={CustomWidget.customButton('Submit', () => void vm.submit(entry))}
        />
      </div>
    </div>
  );
});
