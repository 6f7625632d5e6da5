/*
 * Shows one alert file, received as the route's argument, in one of two ways chosen by
 * `isPicture`. A picture goes straight to the image widget, while any other file is loaded through
 * a web view controller that an effect sets up.
 */
import { useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomFadeInImage } from '../../../commonWidget/custom_image';
import { useRouteArgs } from '../../../platform/framework/hooks';
import { r, w } from '../../../platform/framework/scaling';
import { WebView } from '../../../platform/web_view/web_view';
import { JavaScriptMode, WebViewController } from '../../../platform/web_view/web_view_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { isPicture, webAddress } from '../viewModel/alert_card_rules';

/**
 * "Alert File": a picture filling the page (the app logo when it has no address or does not load),
 * or any other file in a web view of its own. Only http(s) addresses are opened.
 */
export const FilePreviewView = observer(function FilePreviewView() {
  const file = useRouteArgs(AppRoutes.filePreviewView);
  // The initializer form keeps one controller for the life of the page; a new one on each render
  // would lose the loaded file.
  const [controller] = useState(() => new WebViewController());
  const address = webAddress(file.fileUrl);
  const picture = isPicture(file);
  // Pictures leave the controller untouched. For other files the settings are made before the load
  // is requested, and a changed address runs the whole sequence again.
  useLayoutEffect(() => {
    if (picture) return;
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor(0xffffffff);
    controller.enableZoom(false);
    // Without a usable address an empty page is loaded in place of the file.
    controller.loadRequest(address ?? 'about:blank');
  }, [controller, picture, address]);
  return (
    <div
      data-testid="file-preview"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Alert File" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {picture ? (
          <div style={{ position: 'absolute', inset: w(18), borderRadius: r(8), overflow: 'hidden' }}>
            <CustomFadeInImage url={address ?? ''} width="100%" height="100%" />
          </div>
        ) : (
          <WebView controller={controller} title="Alert file" />
        )}
      </div>
    </div>
  );
});
