// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiStatusType } from '../enum/api_status_type';
import { initTranslations } from '../translations/lang';
import { ApiStatus } from '../util/api_status';
import { ApiStatusManageWidget } from './api_status_manage_widget';

beforeAll(() => initTranslations('en'));
// `screen` searches the whole document, so a view left from an earlier test would be found by the
// next one's queries.
afterEach(cleanup);

function show<T>(status: ApiStatus<T>, extra: { noDataView?: ReactNode; height?: number } = {}) {
  render(<ApiStatusManageWidget apiStatus={status} loader={<p>loading</p>} child={<p>content</p>} {...extra} />);
}

/**
 * Names the branch drawn by its text; 'no data' covers both the default box and the custom view
 * passed as "nothing yet".
 */
const shown = () => {
  if (screen.queryByText('loading')) return 'loader';
  if (screen.queryByText('content')) return 'child';
  if (screen.queryByText('Data Not Found...') || screen.queryByText('nothing yet')) return 'no data';
  return 'nothing';
};

describe('ApiStatusManageWidget', () => {
  // Loading wins over whatever data is there, so [1] still shows the loader. After that only an
  // empty array counts as no data: null, {} and '' are not arrays and reach the child, even with
  // the error type.
  it.each([
    [ApiStatusType.loading, [], 'loader'],
    [ApiStatusType.loading, [1], 'loader'],
    [ApiStatusType.none, [], 'no data'],
    [ApiStatusType.error, [], 'no data'],
    [ApiStatusType.none, [1], 'child'],
    [ApiStatusType.error, [1], 'child'],
    [ApiStatusType.none, null, 'child'],
    [ApiStatusType.error, {}, 'child'],
    [ApiStatusType.none, '', 'child'],
  ])('%s with data %j shows the %s', (type, data, expected) => {
    show(new ApiStatus<unknown>(type, data));
    expect(shown()).toBe(expected);
  });

  it('puts the given no-data view in a box of the given height', () => {
    show(new ApiStatus<number[]>(ApiStatusType.none, []), { noDataView: <p>nothing yet</p>, height: 123 });
    const view = screen.getByText('nothing yet');
    // The height is set on the direct parent of the given view, inside the scrolling box; without
    // it the height would come from the screen's.
    expect(view.parentElement?.style.height).toBe('123px');
    expect(screen.queryByText('Data Not Found...')).toBeNull();
  });

  it('follows its status as the view model changes it in place and refreshes', () => {
    const status = new ApiStatus<number[]>(ApiStatusType.loading, []);
    show(status);
    expect(shown()).toBe('loader');
    act(() => {
      status.type = ApiStatusType.none;
    });
    expect(shown()).toBe('no data');
    act(() => {
      // The type stays none and the array stays the same object; its length going from 0 to 1 is
      // what moves the view from the no-data box to the child.
      status.data.push(4);
      status.refresh();
    });
    expect(shown()).toBe('child');
  });
});
