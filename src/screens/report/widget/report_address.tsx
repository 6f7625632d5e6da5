import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import type { FontWeight } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { r } from '../../../platform/framework/scaling';
import type { AddressPosition } from '../../bottomBar/module/vehicle/viewModel/address_resolver';
import { useShownAddress } from '../../bottomBar/module/vehicle/widget/use_shown_address';
import type { GenericViewModel } from '../viewModel/generic_view_model';

const INK = 0xff18111f;

/** What the address rule reads of a report's view model (the form's or the Sensor tab's). */
export type ReportAddressSource = Pick<GenericViewModel, 'vehicleViewModel' | 'authenticationViewModel'>;

export interface ReportAddressProps {
  vm: ReportAddressSource;
  /** The row's own location text, shown to accounts that get the service's addresses. */
  sent: string | undefined;
  /** The row's position, a missing coordinate as 0: looked up for the other accounts. */
  position: AddressPosition;
  /** Lines before the ellipsis; none for no limit. */
  maxLine?: number;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Look the position up whatever the account gets (rows that carry no address texts). */
  alwaysLookUp?: boolean;
}

/** The address the fleet store finds for the position, asked once the card is shown. */
function LookedUpAddress({
  vm,
  position,
  maxLine,
  fontSize,
  fontWeight,
}: Omit<ReportAddressProps, 'sent' | 'alwaysLookUp'>) {
  const { asked, name } = useShownAddress(vm.vehicleViewModel, position);
  if (name !== undefined)
    return CustomWidget.text(name, { fontSize, fontWeight, color: INK, maxLine, overflow: 'ellipsis' });
  return asked ? <ProgressSpinner size={r(15)} stroke={2} color={INK} /> : null;
}

/**
 * A report row's address: the service's own text where the account gets one ("report_address" 1,
 * empty when the row has none), else looked up when the card is shown, a small spinner until the
 * lookup answers and empty when it finds none or fails.
 */
export const ReportAddress = observer(function ReportAddress({
  vm,
  sent,
  position,
  maxLine,
  fontSize = 12,
  fontWeight,
  alwaysLookUp = false,
}: ReportAddressProps) {
  const serviceAddress = !alwaysLookUp && vm.authenticationViewModel.authenticationModel.data?.report_address === 1;
  if (serviceAddress)
    return CustomWidget.text(sent ?? '', { fontSize, fontWeight, color: INK, maxLine, overflow: 'ellipsis' });
  return <LookedUpAddress vm={vm} position={position} maxLine={maxLine} fontSize={fontSize} fontWeight={fontWeight} />;
});
