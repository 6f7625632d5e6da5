/*
 * Shows the support contact held by `SupportViewModel`, with a placeholder while it loads.
 * `SupportView` chooses between the two, and `ContactCard` leaves out each part that has no value.
 * Tapping the e-mail goes straight to the view model, whereas tapping the phone first opens
 * `phoneDialog`, whose icons hand the number to the view model for an SMS, WhatsApp or a call.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { CustomAppBar } from '../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { useFind } from '../../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../../platform/framework/navigation';
import { h, r, screenSize, w } from '../../../../platform/framework/scaling';
import { AppColors } from '../../../../util/app_constant';
import type { ContactData } from '../model/contact_model';
import { SupportViewModel } from '../viewModel/support_view_model';
import { SupportShimmerWidget } from '../widget/support_shimmer_widget';

/**
 * A type guard, so the text can be used as a plain string after the check. A single blank counts
 * as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Asks for the full screen width but is held to its container by `maxWidth`, so inside the padded
 * card it ends at the padding.
 */
function Divider() {
  return <div style={{ height: 1, width: screenSize.width, maxWidth: '100%', background: '#e0e0e0' }} />;
}

/** The number's confirmation with its SMS, WhatsApp and call links; the dialog stays after a launch. */
export function phoneDialog(data: ContactData, vm: SupportViewModel, close: () => void): ReactElement {
  // The card opens this dialog only for a contact with a number, so the 0 mainly satisfies the
  // type; a contact without one would show "0".
  const mobile = data.mobile ?? 0;
  // The label is the button's accessible name, since the picture carries no visible text.
  const icon = (asset: string, label: string, onTap: () => void) => (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ borderRadius: `${r(8)}px` }}>
      {CustomWidget.customAssetImageWidget(asset, r(60), r(60))}
    </ButtonBase>
  );
  return (
    <div
      data-testid="phone-dialog"
      style={{
        background: '#ffffff',
        borderRadius: r(12),
        padding: `${h(16)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
      }}
    >
      {CustomWidget.text('Confirmation', { fontSize: 18, fontWeight: 600 })}
      {CustomWidget.text(String(mobile), { fontSize: 16 })}
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20) }}>
        {icon('assets/message.png', 'SMS', () => vm.sendSms(mobile))}
        {icon('assets/whats_app.png', 'WhatsApp', () => vm.openWhatsApp(mobile))}
        {icon('assets/phone.png', 'Call', () => vm.call(mobile))}
      </div>
      <ButtonBase onClick={close} sx={{ borderRadius: '4px' }}>
        {CustomWidget.text('Cancel', { fontSize: 16, fontWeight: 500, decoration: 'underline' })}
      </ButtonBase>
    </div>
  );
}

/**
 * Being an observer, the card can redraw by itself when observable state it reads changes.
 */
const ContactCard = observer(function ContactCard({ vm }: { vm: SupportViewModel }) {
  // Undefined when the reply held no contact; each part below then drops out and an empty card
  // remains.
  const data = vm.contactStatus.data.data;
  const address = data?.address;
  // The address may be of any type, so it is turned into text here: a number 0 becomes "0" and is
  // still shown, while null and undefined become empty and hide the block with its divider.
  const addressText = address === undefined || address === null ? '' : String(address);
  const openPhone = (contact: ContactData) => {
    // Declared before the dialog is shown because the close callback refers to it. The callback
    // reads the variable when Cancel is tapped, by which time `showDialog` has returned the
    // handle.
    let handle: OverlayHandle | undefined;
    handle = navigation.showDialog(() => phoneDialog(contact, vm, () => handle?.close()), { dismissible: true });
  };
  // Shared by the e-mail and phone lines, so both have the same full-width tap area.
  const row = (asset: string, label: string, onTap: () => void) => (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(12)}px`, padding: `${h(10)}px ${w(8)}px` }}
    >
      {CustomWidget.customAssetImageWidget(asset, r(24), r(24))}
      {CustomWidget.text(label, { fontSize: 14, fontWeight: 500 })}
    </ButtonBase>
  );
  // The phone is tested against undefined only, so a number 0 would still get a row, whereas an
  // empty company, name or e-mail gets none.
  return (
    <div
      data-testid="support-card"
      style={{
        ...CustomWidget.customBoxDecoration(),
        borderRadius: r(12),
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        background: '#ffffff',
        padding: `${h(12)}px ${w(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        overflow: 'hidden',
      }}
    >
      {present(data?.company) &&
        CustomWidget.text(data.company, { fontSize: 16, color: 0xff9e9e9e, textAlign: 'center' })}
      {present(data?.name) && (
        <>
          {CustomWidget.text(data.name, {
            fontSize: 18,
            fontWeight: 600,
            color: AppColors.primaryColor,
            textAlign: 'center',
          })}
          <Divider />
        </>
      )}
      {present(data?.email) && row('assets/gmail.png', data.email, () => vm.writeEmail(data.email ?? ''))}
      {data?.mobile !== undefined && row('assets/phone_call.png', String(data.mobile), () => openPhone(data))}
      {addressText !== '' && (
        <>
          <Divider />
          <div style={{ whiteSpace: 'pre-line' }}>
            {CustomWidget.text(addressText, { fontSize: 12, textAlign: 'center' })}
          </div>
        </>
      )}
    </div>
  );
});

/** The client's support contact: company, person, e-mail, phone and address. */
export const SupportView = observer(function SupportView() {
  const vm = useFind(SupportViewModel);
  // Only the loading state shows the placeholder. After a failed load the card is drawn too, with
  // whatever data the status holds.
  return (
    <div
      data-testid="support"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Support" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(16)}px ${w(16)}px` }}>
        {vm.contactStatus.type === ApiStatusType.loading ? <SupportShimmerWidget /> : <ContactCard vm={vm} />}
      </div>
    </div>
  );
});
