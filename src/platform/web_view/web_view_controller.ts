import { action, makeObservable, observable } from 'mobx';

/** Whether the shown page may run its scripts. */
export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

/**
 * What one embedded web view shows and how: the page it was last asked to load, whether that page
 * runs scripts, the colour behind it until it draws, and whether it can be pinch-zoomed. A view
 * model may hold it; the `WebView` shows it and follows its changes.
 */
export class WebViewController {
  url: string | undefined = undefined;
  /** An HTML text shown instead of a page (`loadHtmlString`); it never runs scripts. */
  html: string | undefined = undefined;
  javaScriptMode: JavaScriptMode = JavaScriptMode.disabled;
  /** 0xAARRGGBB. */
  backgroundColor = 0xffffffff;
  zoomEnabled = true;

  constructor() {
    makeObservable(this, {
      url: observable,
      html: observable,
      loadHtmlString: action,
      javaScriptMode: observable,
      backgroundColor: observable,
      zoomEnabled: observable,
      loadRequest: action,
      setJavaScriptMode: action,
      setBackgroundColor: action,
      enableZoom: action,
    });
  }

  /** Loads the page with a plain GET (no headers of the app's; the address may hold a secret, so it is never logged). */
  loadRequest(url: string): void {
    this.html = undefined;
    this.url = url;
  }

  /**
   * Shows an HTML text without a base address. It is shown in an opaque origin under a policy that
   * lets it load no scripts and send nothing anywhere, whatever `javaScriptMode` says: the text is
   * the service's, and running it unchecked beside the app's session is not safe.
   */
  loadHtmlString(html: string): void {
    this.url = undefined;
    this.html = html;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: number): void {
    this.backgroundColor = color;
  }

  enableZoom(enabled: boolean): void {
    this.zoomEnabled = enabled;
  }
}
