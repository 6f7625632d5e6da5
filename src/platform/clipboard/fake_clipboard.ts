import type { ClipboardService } from './clipboard_service';

/** A clipboard for tests: keeps what was copied; `succeeds` decides the answer. */
export class FakeClipboard implements ClipboardService {
  /** Every text handed to it, in order, also those it refused. */
  readonly written: string[] = [];
  succeeds = true;

  writeText(text: string): Promise<boolean> {
    this.written.push(text);
    return Promise.resolve(this.succeeds);
  }
}
