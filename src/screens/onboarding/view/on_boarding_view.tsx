import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { h, w } from '../../../platform/framework/scaling';
import { AppColors, sizeBoxFromHeight, toCss } from '../../../util/app_constant';
import { OnBoardingViewModel } from '../viewModel/on_boarding_view_model';
import { PageView } from '../../../commonWidget/page_view';

/** The three-page introduction of a first run. */
export const OnBoardingView = observer(function OnBoardingView({ pages }: { pages: ReactElement[] }) {
  const vm = useFind(OnBoardingViewModel);
  const last = vm.isLastPage;
  const shades = AppColors.primaryColorShades.shades;
  // The last page has no "skip": nothing in its place, so nothing to reach with the keyboard either.
  const skip = last ? undefined : (
    <ButtonBase onClick={() => vm.skip()} sx={{ padding: `4px ${w(16)}px`, minHeight: 32 }}>
      {CustomWidget.text('skip', { fontSize: 14, fontWeight: 500 })}
    </ButtonBase>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar title="" action={skip} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={vm.pageController} onPageChanged={vm.setCurrentPage} pages={pages} />
      </div>
      {sizeBoxFromHeight(h(16))}
      <div role="tablist" aria-label="pages" style={{ display: 'flex', justifyContent: 'center', gap: w(6) }}>
        {pages.map((_, index) => (
          // biome-ignore lint/a11y/useFocusableInteractive: the dots only show the page; the swipe and the buttons turn it
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the page's place is its identity
            key={index}
            role="tab"
            aria-selected={index === vm.currentPage}
            style={{
              height: h(6),
              width: w(index === vm.currentPage ? 30 : 12),
              borderRadius: h(3),
              background: toCss(index === vm.currentPage ? shades[500] : shades[50]),
            }}
          />
        ))}
      </div>
      {sizeBoxFromHeight(h(32))}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {CustomWidget.customButton(last ? 'Get Started' : 'Next', () => vm.next())}
      </div>
      {sizeBoxFromHeight(h(32))}
    </div>
  );
});
