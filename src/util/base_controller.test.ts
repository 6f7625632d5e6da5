// @vitest-environment happy-dom
import { createElement } from 'react';
import { toast } from '../platform/framework/toast';
import { navigation } from '../platform/framework/navigation';
import { setDownloadService } from '../platform/downloads/download_service';
import { FakeDownloadService } from '../platform/downloads/fake_download_service';
import { BaseController } from './base_controller';
import { setConfigForTests } from './config';

/**
 * One instance can serve the tests below because these methods keep nothing on it; toasts, dialogs
 * and the download service are shared module state, which the hooks reset.
 */
const vm = new BaseController();

describe('formatTime', () => {
  // Zero parts vanish, so '00:00:00' gives an empty text. '1:0:0' builds "1 Hour " and the final
  // trim drops the space. Hours are not capped at 24.
  it.each([
    ['01:01:01', '1 Hour 1 Min 1 Sec'],
    ['02:00:05', '2 Hours 5 Secs'],
    ['00:00:00', ''],
    ['1:0:0', '1 Hour'],
    ['0:2:0', '2 Mins'],
    ['0:0:1', '1 Sec'],
    ['125:10:30', '125 Hours 10 Mins 30 Secs'],
  ])('%s -> %j', (input, text) => {
    expect(vm.formatTime(input)).toBe(text);
  });
});

describe('formatTimeHrMins', () => {
  // Seconds are cut off, not rounded: '10:30:59' stays at 30 minutes and '0:0:45' gives an empty
  // text.
  it.each([
    ['10:30:59', '10 Hrs 30 Mins'],
    ['00:01:00', '1 Min'],
    ['0:0:45', ''],
    ['1:1:1', '1 Hr 1 Min'],
    ['3:00:00', '3 Hrs'],
  ])('%s -> %j', (input, text) => {
    expect(vm.formatTimeHrMins(input)).toBe(text);
  });
});

describe('duration input', () => {
  // '1::0' does split into three parts, but the middle one is empty and fails the digit check; '
  // 1:0:0' fails because parts are not trimmed.
  it.each(['', '10:30', '1:2:3:4', '1:x:3', '1.5:0:0', '1::0', ' 1:0:0'])('%j is rejected', (input) => {
    expect(() => vm.formatTime(input)).toThrow(/not hours, minutes and seconds/);
    expect(() => vm.formatTimeHrMins(input)).toThrow(/not hours, minutes and seconds/);
  });
});

describe('getFileExtension', () => {
  it.each([
    ['report.final.pdf', 'pdf'],
    ['report', 'report'],
    ['photo.JPG', 'JPG'],
    ['archive.', ''],
  ])('%s -> %j', (name, ext) => {
    expect(vm.getFileExtension(name)).toBe(ext);
  });
});

describe('toasts', () => {
  // Without this, a toast left by one test would break the next check that nothing is shown.
  afterEach(() => toast.clear());

  it.each([undefined, null, ''])('showError(%j) shows nothing', (message) => {
    vm.showError(message);
    expect(toast.current).toBeUndefined();
  });

  it('showError shows the message on red accent at 80 % opacity; showSnack in the default style', () => {
    vm.showError('Invalid credentials');
    // 0xccff5252 in CSS form: ff is 255, 52 is 82, and the alpha cc is 204 / 255 = 0.8.
    expect(toast.current).toMatchObject({ message: 'Invalid credentials', background: 'rgba(255, 82, 82, 0.8)' });
    toast.clear();
    vm.showSnack('Saved');
    expect(toast.current).toMatchObject({ message: 'Saved', background: '#323232' });
  });
});

describe('downloadFiles', () => {
  let downloads: FakeDownloadService;
  beforeEach(() => {
    // The origin of this URL decides which downloads carry the bearer token.
    setConfigForTests({ API_BASE_URL: 'https://fleet.example/api/' });
    navigation.reset();
    downloads = new FakeDownloadService();
    setDownloadService(downloads);
    void navigation.to(() => createElement('div'));
  });
  // The failure test ends with its dialog still open, so navigation is reset after each test as
  // well as before.
  afterEach(() => navigation.reset());

  it('queues the export with the export headers and closes the format dialog', async () => {
    const dialog = navigation.showDialog(() => createElement('div'));
    await vm.downloadFiles(
      'trip_report.pdf',
      'tok123',
      'https://fleet.example/api/get_trip_report_export?type=2',
      dialog,
    );
    // The whole request is compared, so a changed option or header fails here. The token is
    // present because the export URL has the same origin as API_BASE_URL.
    expect(downloads.requests.map((r) => r.request)).toEqual([
      {
        url: 'https://fleet.example/api/get_trip_report_export?type=2',
        fileName: 'trip_report.pdf',
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'Bearer tok123',
          'X-Requested-With': 'XMLHttpRequest',
        },
        savedDir: '/storage/emulated/0/Download',
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        allowCellular: true,
        timeoutMs: 100000,
      },
    ]);
    expect(dialog.isOpen).toBe(false);
  });

  it('closes only its own dialog, and sends the bearer token to the REST origin alone', async () => {
    const exportDialog = navigation.showDialog(() => createElement('div'));
    // Opened second, so a close that took the topmost dialog would hit this one instead of the
    // export's own.
    const above = navigation.showDialog(() => createElement('div'));
    await vm.downloadFiles('a.pdf', 'tok123', 'https://files.example/api/a.pdf', exportDialog);
    expect([exportDialog.isOpen, above.isOpen]).toEqual([false, true]);
    // files.example is a different origin from fleet.example, so an Authorization header here
    // would fail the comparison, even though the path also starts with /api/.
    expect(downloads.requests[0]?.request.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    });
  });

  it('fails and leaves the dialog open when the download cannot be queued', async () => {
    const dialog = navigation.showDialog(() => createElement('div'));
    // The rejected enqueue leaves downloadFiles before it reaches the step that closes the dialog,
    // so the user can try again from it.
    downloads.failNextEnqueue = new Error('Download service unavailable');
    await expect(vm.downloadFiles('a.xlsx', 't', 'https://fleet.example/x', dialog)).rejects.toThrow(
      'Download service unavailable',
    );
    expect(dialog.isOpen).toBe(true);
  });
});

describe('requestStoragePermission', () => {
  it('completes: a browser has no storage permission', async () => {
    await expect(vm.requestStoragePermission()).resolves.toBeUndefined();
  });
});
describe('removeUnFocusManager', () => {
  it('takes the focus from the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Proves the field really had the focus; otherwise the check after the release could pass
    // without testing anything.
    expect(document.activeElement).toBe(input);
    new BaseController().removeUnFocusManager();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('does nothing when nothing holds the focus', () => {
    expect(() => new BaseController().removeUnFocusManager()).not.toThrow();
    // With no element focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});
