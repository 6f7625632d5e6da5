/*
 * Renders one due as a card: label and value rows above a footer with the amount to pay. The card
 * keeps no state of its own. It reads the choice through the view model, and a tap goes back to
 * `toggleSelection`, which flips the record's flag and refreshes the list so that the observer
 * redraws. The border follows the choice and the footer follows the amount, so the two vary
 * independently.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../../commonWidget/custom_widget';
import { useFind } from '../../../../platform/framework/hooks';
import { h, r, w } from '../../../../platform/framework/scaling';
import { AppColors, toCss } from '../../../../util/app_constant';
import { amountText } from '../model/due_amount';
import type { DuePaymentData } from '../model/due_payment_vehicle_model';
import { DuePaymentViewModel } from '../viewModel/due_payment_view_model';

/**
 * These colours are plain numbers: `CustomWidget.text` takes them as they are, while the style
 * strings further down need `toCss` first.
 */
const LABEL_GREY = 0xff757575;
const DARK_GREY = 0xff424242;
const LIGHT_GREY = 0xffe0e0e0;

/** One row: the translated label in grey and ":", free space, the value at the end. */
export function customTextRow(label: string, value: string) {
  // The empty flex child takes up the spare width and pushes the value to the end, and the minimum
  // height keeps a row with an empty value from collapsing. `data-row-value` carries the label as
  // passed in, so a row can be found by it whatever language is shown.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minHeight: h(24) }}>
      {CustomWidget.text(label, { color: LABEL_GREY, fontSize: 13 })}
      {CustomWidget.text(':', { color: LABEL_GREY, fontSize: 13 })}
      <div style={{ flex: 1 }} />
      <span data-row-value={label}>{CustomWidget.text(value, { fontSize: 13, textAlign: 'end' })}</span>
    </div>
  );
}

/** One due's card: a tap chooses it for payment or takes it out. */
export const DuePaymentWidget = observer(function DuePaymentWidget({ record }: { record: DuePaymentData }) {
  const vm = useFind(DuePaymentViewModel);
  // Goes through the view model instead of reading `record.isSelected` directly: `isSelected`
  // touches the list's data first, and that read is what ties this card to the list's refresh.
  const selected = vm.isSelected(record);
  // Whole paise, so the comparisons with 0 below are exact. The fetch preselects only dues above
  // 0, but a tap can still choose a due of 0; such a card has the primary border and a white
  // footer.
  const due = record.duePaise;
  // Must match the footer's background below: dark text on white for a due of 0, white text on the
  // primary colour otherwise.
  const footText = due === 0 ? DARK_GREY : 0xffffffff;
  // A missing field gives an empty value, not a missing row. The numeric fields are compared with
  // undefined, so a stored 0 is still printed as "0". A tap while the checkout is open redraws the
  // card but does not change what gets reported, since the view model set the charged dues aside
  // when it opened the checkout.
  return (
    <ButtonBase
      data-due-card={record.id ?? ''}
      aria-pressed={selected}
      onClick={() => vm.toggleSelection(record)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        background: '#ffffff',
        border: `${r(1.5)}px solid ${toCss(selected ? AppColors.primaryColor : LIGHT_GREY)}`,
        borderRadius: r(10),
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${h(10)}px ${w(12)}px` }}>
        {customTextRow('Vehicle Name', record.vehicle_name ?? '')}
        {customTextRow('Device Imei', record.device_imei === undefined ? '' : String(record.device_imei))}
        {customTextRow('Device Model', record.device_model ?? '')}
        {customTextRow('Sim Number', record.sim_mob_no === undefined ? '' : String(record.sim_mob_no))}
        {customTextRow('Installation Date', vm.dateText(record.installation_date))}
        {customTextRow('Expire Date', vm.dateText(record.vehicle_expire_date))}
        {customTextRow('Renewal Amount', `₹ ${amountText(record.renewalPaise)}`)}
      </div>
      <div
        data-due-footer
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(8)}px ${w(12)}px`,
          background: due === 0 ? '#ffffff' : toCss(AppColors.primaryColor),
          borderTop: due === 0 ? `1px solid ${toCss(LIGHT_GREY)}` : undefined,
        }}
      >
        {CustomWidget.customAssetImageWidget('assets/money.png', r(22), r(22))}
        {CustomWidget.text('Due Payment', { color: footText, fontSize: 14, fontWeight: 600 })}
        <div style={{ flex: 1 }} />
        <span data-due-amount>
          {CustomWidget.text(`₹ ${amountText(due)}`, { color: footText, fontSize: 14, fontWeight: 600 })}
        </span>
      </div>
    </ButtonBase>
  );
});
