/*
 * Shows the first of the service's HTML texts in a web view below an app bar. The page first makes
 * sure that a view model is registered, then its body looks that up and makes the one web view
 * controller. The state of `aboutUsList` goes to the status widget along with the shimmer and the
 * text view, and the text view loads the HTML into the controller after it has rendered.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ApiStatusManageWidget } from '../../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../../commonWidget/custom_app_bar';
import { useFind } from '../../../../platform/framework/hooks';
import { isRegistered, put } from '../../../../platform/framework/registry';
import { h, w } from '../../../../platform/framework/scaling';
import { WebView } from '../../../../platform/web_view/web_view';
import { WebViewController } from '../../../../platform/web_view/web_view_controller';
import { AboutUsViewModel } from '../viewModel/about_us_view_model';
import { AboutUsShimmerWidget } from '../widget/about_us_shimmer_widget';

function aboutController(): WebViewController {
  const controller = new WebViewController();
  controller.setBackgroundColor(0xffffffff);
  controller.enableZoom(false);
  return controller;
}

const AboutText = observer(function AboutText({
  vm,
  controller,
}: {
  vm: AboutUsViewModel;
  controller: WebViewController;
}) {
  // An empty list gives undefined here; then nothing is loaded, and the web view is still drawn.
  const first = vm.aboutUsList.data[0];
  // Without a dependency list this runs after each render of the component and loads the text
  // again, even an unchanged one.
  useEffect(() => {
    if (first !== undefined) controller.loadHtmlString(first);
  });
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', padding: `${h(8)}px ${w(8)}px` }}>
      <WebView controller={controller} title="About Us" />
    </div>
  );
});

const AboutUsBody = observer(function AboutUsBody() {
  const vm = useFind(AboutUsViewModel);
  // The function is passed, not called, so React builds the controller at mount and keeps it
  // across renders.
  const [controller] = useState(aboutController);
  return (
    <ApiStatusManageWidget
      apiStatus={vm.aboutUsList}
      loader={<AboutUsShimmerWidget />}
      child={<AboutText vm={vm} controller={controller} />}
    />
  );
});

/** The service's about text: its first HTML text in a frame where its scripts do not run. */
export const AboutUsView = observer(function AboutUsView() {
  // The route registers the view model; shown elsewhere the page brings its own.
  useState(() => (isRegistered(AboutUsViewModel) ? undefined : put(new AboutUsViewModel())));
  // A parent renders before its children, so the registration above is done when `AboutUsBody`
  // calls `useFind`.
  return (
    <div
      data-testid="about-us"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="About Us" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AboutUsBody />
      </div>
    </div>
  );
});
