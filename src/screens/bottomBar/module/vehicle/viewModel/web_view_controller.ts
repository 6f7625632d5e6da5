import { action, makeObservable, observable } from 'mobx';

/** What one embedded web view shows: the page it was last asked to load. */
export class WebViewController {
  url: string | undefined = undefined;

  constructor() {
    makeObservable(this, { url: observable, loadRequest: action });
  }

  loadRequest(url: string): void {
    this.url = url;
  }
}
