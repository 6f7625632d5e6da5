// @vitest-environment happy-dom
import { createElement } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { NavEntry } from './navigation';
import { looseNavigation as navigation } from './navigation_test_support';
import { put, registry } from './registry';
import { ViewModel } from './view_model';
import { attachUse, isInUse } from './view_model_use';

class Recorder extends ViewModel {
  readonly log: string[] = [];
  override onResume(): void {
    this.log.push('resume');
  }
  override onPause(): void {
    this.log.push('pause');
  }
  override onCovered(): void {
    this.log.push('covered');
  }
  override onUncovered(): void {
    this.log.push('uncovered');
  }
}

const page = () => createElement('div');

function becomes(state: DocumentVisibilityState) {
  // The property must be configurable, or the second call in a test could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function top(): NavEntry {
  return navigation.topPage!;
}

beforeEach(() => {
  navigation.setRoutes(['/a', '/b', '/c'].map((name) => ({ name, page })));
  void navigation.toNamed('/a');
});

afterEach(() => {
  navigation.reset();
  registry.reset();
});

test('a used instance hears covering pages (not dialogs), the app pausing and resuming, once per instance', () => {
  const vm = new Recorder();
  const a = top();
  const detachOne = attachUse(vm, a);
  const detachTwo = attachUse(vm, a);
  // The dialog leaves no entry in the log. Pushing /b logs covered; pushing /c and returning to /b
  // change nothing, since /a stays covered throughout, and only the last back logs uncovered.
  void navigation.showDialog(page);
  navigation.back();
  void navigation.toNamed('/b');
  void navigation.toNamed('/c');
  navigation.back();
  navigation.back();
  becomes('hidden');
  becomes('visible');
  // Both views count under the same page, so one detach lowers the count from 2 to 1 and the
  // instance still hears the next pause and resume.
  detachOne();
  becomes('hidden');
  becomes('visible');
  detachTwo();
  expect(isInUse(vm)).toBe(false);
  becomes('hidden');
  becomes('visible');
  expect(vm.log).toEqual(['covered', 'uncovered', 'pause', 'resume', 'pause', 'resume']);
});

test('an instance used from two pages is covered only when both are', () => {
  const vm = new Recorder();
  attachUse(vm, top());
  void navigation.toNamed('/b');
  // Attaching from /b, which is on top, uncovers the instance even though /a is still covered.
  const detachB = attachUse(vm, top());
  expect(vm.log).toEqual(['covered', 'uncovered']);
  void navigation.toNamed('/c');
  navigation.back();
  // With /b's use gone only /a remains, and it lies under /b, so detaching itself logs the final
  // covered.
  detachB();
  expect(vm.log).toEqual(['covered', 'uncovered', 'covered', 'uncovered', 'covered']);
});

test('a view mounted under a covered page starts covered; a closed instance hears nothing', () => {
  const vm = put(new Recorder());
  const a = top();
  void navigation.toNamed('/b');
  attachUse(vm, a);
  expect(vm.log).toEqual(['covered']);
  // Deleting closes the instance but does not detach its view, so the use entry remains and the
  // closed check is what silences the later hooks.
  registry.delete(Recorder);
  navigation.back();
  becomes('hidden');
  becomes('visible');
  expect(vm.log).toEqual(['covered']);
});
