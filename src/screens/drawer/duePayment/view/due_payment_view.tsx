/*
 * Lays out the due renewals as cards in a list that can be pulled to refresh, with a pay bar
 * floating over its lower end. All state sits in the view model: the page reads the list, the
 * total and the two pay bar flags from it, and sends back just the refresh and the tap on the bar.
 * As the components are observers, a change of the choice redraws the total without any code here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../commonWidget/custom_widget';
import { RefreshIndicator } from '../../../../commonWidget/refresh_indicator';
import { EntryContext } from '../../../../platform/framework/entry_context';
import { useFind } from '../../../../platform/framework/hooks';
import { h, r, sp, w } from '../../../../platform/framework/scaling';
import { AppColors, toCss } from '../../../../util/app_constant';
import { DuePaymentShimmerWidget } from '../widget/due_payment_shimmer_view';
import { DuePaymentWidget } from '../widget/due_payment_widget';
import { DuePaymentViewModel } from '../viewModel/due_payment_view_model';

/**
 * "/duePaymentView": every due of the client as a card, the chosen ones' total on the pay bar
 * (accounts that pay here only), which opens the checkout; pulling the list fetches it again.
 */
export const DuePaymentView = observer(function DuePaymentView() {
  // The route's binding must have registered the view model; this page has no fallback that makes
  // one.
  const vm = useFind(DuePaymentViewModel);
  // The page's own navigator entry, handed to the checkout call so that this page can be closed
  // once the payment is reported. Outside the navigator it is undefined.
  const entry = useContext(EntryContext) ?? undefined;
  const { t } = useTranslation();
  // The cards below are built from `status.data` on each render, whatever the status is, so the
  // data must be a list even before the first reply.
  const status = vm.duePaymentList;

  // The bar takes 20 + 52 = 72 units from the bottom, so the list's bottom padding of 100 lets the
  // last card scroll clear of it. `aria-disabled` only announces the state: a tap still reaches
  // `openRazorPay`, which has to turn it down itself.
  return (
    <div
      data-testid="due-payment"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Due Payment" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshIndicator onRefresh={() => vm.getDuePaymentList()}>
          <ApiStatusManageWidget
            apiStatus={status}
            loader={<DuePaymentShimmerWidget />}
            child={
              <div
                data-testid="due-payment-list"
                style={{
                  height: '100%',
                  overflowY: 'auto',
                  padding: `${h(16)}px ${w(16)}px ${h(100)}px`,
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(16),
                }}
              >
                {status.data.map((record, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards in the reply's order; a record may lack its id
                  <DuePaymentWidget key={i} record={record} />
                ))}
              </div>
            }
          />
        </RefreshIndicator>
        {vm.showsPayBar && (
          <ButtonBase
            data-testid="pay-bar"
            aria-disabled={!vm.canPay}
            onClick={() => vm.openRazorPay(entry)}
            sx={{
              position: 'absolute',
              insetInline: w(16),
              bottom: h(20),
              height: h(52),
              borderRadius: r(10),
              background: toCss(AppColors.primaryColor),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(16)}px`,
              boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            }}
          >
            {CustomWidget.customAssetImageWidget('assets/ic_razorpay.png', h(26), w(90), { color: 0xffffffff })}
            <span
              data-testid="pay-total"
              style={{ color: '#ffffff', fontSize: sp(16), fontWeight: 600, whiteSpace: 'pre' }}
            >{`${t('Due Payment')} : ₹ ${vm.totalAmountText}`}</span>
          </ButtonBase>
        )}
      </div>
    </div>
  );
});
