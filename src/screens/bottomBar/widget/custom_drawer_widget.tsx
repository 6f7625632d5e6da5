/*
 * Draws the home side drawer and the confirmation dialog that its sign-out entry opens. A tap on
 * an entry closes the drawer through the scaffold, then either hands the navigation to the view
 * model or shows the sign-out dialog. The drawer and the sign-out dialog read one shared view
 * model as observers, so visible entries and the busy button follow its state. The confirmation
 * layout itself knows nothing of that model: it works from its props alone, which lets another
 * question reuse it.
 */
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../platform/framework/navigation';
import type { RouteWithoutArgs } from '../../../platform/framework/route_args';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { ApiStatusType } from '../../../enum/api_status_type';
import { sizeBoxFromHeight } from '../../../util/app_constant';
import { BottomBarViewModel } from '../viewModel/bottom_bar_view_model';
import { useScaffold } from './home_scaffold';

// The scanner (and its decoder) loads only when Scan QR is chosen.
const BarCodeScannerView = lazy(async () => ({
  default: (await import('../../authentications/view/bar_code_scanner_view')).BarCodeScannerView,
}));

/**
 * The numeric colours are passed to CustomWidget.text, while LINE_GREY is a CSS string because it
 * goes straight into a style's background. The two forms are not interchangeable.
 */
const LOG_OUT_RED = 0xffe81f1f;
const ENTRY_TEXT = 0xff18111f;
const LINE_GREY = '#bdbdbd';
const DARK_GREY = 0xff616161;
/** Inner width of the sign-out dialog: the screen less Material's 40 on each side and the padding. */
const LOGOUT_CONTENT_WIDTH = 375 - 80 - 48;

/** One drawer entry: icon, text and, unless it is the sign-out, the arrow; a thin line below it. */
export function drawerListTile(onTap: () => void, icon: string, text: string, trailing?: ReactNode): ReactElement {
  // The text does three jobs: it is the label, the React key and the test for the red colour. The
  // match with 'Log Out' is exact, so rewording that entry in the drawer without changing the
  // comparison here would turn it back to ENTRY_TEXT.
  return (
    <div key={text}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 56,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          justifyContent: 'flex-start',
        }}
      >
        {CustomWidget.customAssetImageWidget(icon, r(32), r(32))}
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {CustomWidget.text(text, {
            fontSize: 14,
            fontWeight: 500,
            color: text === 'Log Out' ? LOG_OUT_RED : ENTRY_TEXT,
          })}
        </div>
        {trailing}
      </ButtonBase>
      <div style={{ height: h(0.5), background: LINE_GREY }} />
    </div>
  );
}

/**
 * A function rather than a constant, so r(15) is worked out while the drawer renders and not once
 * when the module loads.
 */
const arrow = () => CustomWidget.customAssetImageWidget('assets/arrow_right.png', r(15), r(15));

/** The sign-out confirmation. "Continue" drops the live feed, then signs out; "Go Back" keeps everything. */
export function logoutDialog(viewModel: BottomBarViewModel, close: () => void): ReactElement {
  // Returns an element instead of calling the component, so LogoutDialog keeps its own observer
  // tracking while it is open. LogoutDialog is a const declared further down, which works because
  // this body runs only after the module has been evaluated.
  return <LogoutDialog viewModel={viewModel} close={close} />;
}

/**
 * The observer wrapper is what lets the open dialog react: logoutStatus is read during this
 * render, so a change to loading redraws it with the busy button.
 */
const LogoutDialog = observer(function LogoutDialog({
  viewModel,
  close,
}: {
  viewModel: BottomBarViewModel;
  close: () => void;
}) {
  // Confirming does not call close; only "Go Back" does that from here. The promise of
  // confirmLogout is dropped with void, so progress reaches the dialog through logoutStatus alone.
  return (
    <ConfirmationDialog
      testId="logout-dialog"
      question="Are you sure you want to log out? "
      busy={viewModel.logoutStatus.type === ApiStatusType.loading}
      confirmText="Continue"
      onConfirm={() => void viewModel.confirmLogout()}
      cancelText="Go Back"
      onCancel={close}
    />
  );
});

export interface ConfirmationDialogProps {
  testId: string;
  /** English texts, shown translated. */
  question: string;
  confirmText: string;
  cancelText: string;
  /** The confirming button shows its busy form and takes no tap. */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The account questions' dialog (sign-out, deletion): the picture, a line, the question, the button, the way back. */
export function ConfirmationDialog(props: ConfirmationDialogProps): ReactElement {
  const { testId, question, confirmText, cancelText, busy, onConfirm, onCancel } = props;
  // The side padding of w(24) is the 48 subtracted in LOGOUT_CONTENT_WIDTH (375 - 80 - 48 = 247),
  // so change both together. When busy is true the confirm button is replaced by a loading one
  // that is given no handler, so a second tap cannot run onConfirm again.
  return (
    <div
      data-testid={testId}
      style={{
        background: '#ffffff',
        borderRadius: r(12),
        padding: `${h(12)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {CustomWidget.customAssetImageWidget('assets/logout_img.png', h(133), w(130))}
      <div style={{ height: h(1), width: w(LOGOUT_CONTENT_WIDTH), background: '#e0e0e0' }} />
      {sizeBoxFromHeight(h(8))}
      {CustomWidget.text(question, { fontSize: 16, fontWeight: 500, textAlign: 'center' })}
      {sizeBoxFromHeight(h(36))}
      {busy
        ? CustomWidget.customLoadingButton({ width: LOGOUT_CONTENT_WIDTH })
        : CustomWidget.customButton(confirmText, onConfirm, { textSize: 16, width: LOGOUT_CONTENT_WIDTH })}
      {sizeBoxFromHeight(h(16))}
      <ButtonBase onClick={onCancel} sx={{ borderRadius: '4px' }}>
        {CustomWidget.text(cancelText, { fontSize: 16, fontWeight: 500 })}
      </ButtonBase>
    </div>
  );
}

/**
 * The home shell's side drawer, put on each tab screen's page (`HomeScaffold`). Every entry that
 * opens a screen drops the fleet list's live feed first; the view model brings it back.
 */
export const CustomDrawerWidget = observer(function CustomDrawerWidget() {
  const viewModel = useFind(BottomBarViewModel);
  const scaffold = useScaffold();

  // Takes a route and returns the tap handler, so calling open(...) in the JSX below navigates
  // nowhere during render. The parameter type admits only routes that need no arguments, as none
  // are passed on.
  const open = (route: RouteWithoutArgs) => () => {
    scaffold.closeDrawer();
    void viewModel.openDrawerRoute(route);
  };
  const scanQr = () => {
    scaffold.closeDrawer();
    // The view model receives a builder, not a finished element, so the scanner is created when
    // the builder's result is rendered. Suspense has no fallback and shows nothing while the lazy
    // module loads; without this boundary the wait would suspend an ancestor's.
    void viewModel.openScanQr(() => (
      <Suspense>
        <BarCodeScannerView title="Scan QR" scanWidth={w(200)} scanHeight={h(200)} isQr />
      </Suspense>
    ));
  };
  const logOut = () => {
    scaffold.closeDrawer();
    // Declared before the assignment because the dialog's close callback refers to it. The
    // callback reads the variable at tap time, when showDialog has returned, and the optional call
    // covers a handle that is still undefined.
    let handle: OverlayHandle | undefined;
    handle = navigation.showDialog(() => logoutDialog(viewModel, () => handle?.close()), { dismissible: true });
  };

  // Three entries depend on view model flags, and a false flag renders nothing in their place. Log
  // Out passes no trailing element, which is why it has no arrow.
  return (
    <div
      data-testid="home-drawer"
      style={{
        height: '100%',
        overflow: 'hidden',
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {CustomWidget.customAssetImageWidget('assets/app_logo.png', h(70), w(140))}
      </div>
      {drawerListTile(open(AppRoutes.profileView), 'assets/profile.png', 'Profile', arrow())}
      {drawerListTile(open(AppRoutes.duePaymentView), 'assets/due_payment.png', 'Due Payment', arrow())}
      {drawerListTile(open(AppRoutes.vehicleDocumentView), 'assets/vehicle_document.png', 'Vehicle Document', arrow())}
      {viewModel.showAddDevice &&
        drawerListTile(open(AppRoutes.addDeviceView), 'assets/addDevice.png', 'Add Device', arrow())}
      {viewModel.showScanQr && drawerListTile(scanQr, 'assets/addDevice.png', 'Scan QR', arrow())}
      {drawerListTile(open(AppRoutes.reportView), 'assets/report.png', 'Report', arrow())}
      {viewModel.showGraph && drawerListTile(open(AppRoutes.analysis2View), 'assets/analysis2.png', 'Graph', arrow())}
      {drawerListTile(open(AppRoutes.supportView), 'assets/support.png', 'Support', arrow())}
      {drawerListTile(open(AppRoutes.aboutUsView), 'assets/about_us.png', 'About Us', arrow())}
      {drawerListTile(logOut, 'assets/logout.png', 'Log Out')}
      {sizeBoxFromHeight(h(30))}
      {CustomWidget.text(`App Version - V${viewModel.appVersion}`, {
        fontSize: 12,
        color: DARK_GREY,
        textAlign: 'center',
      })}
    </div>
  );
});
