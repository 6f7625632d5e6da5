// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScaledFrame, setColumnLimited } from './scaling';

afterEach(() => {
  cleanup();
  // The limit is module state that outlives the unmounted component, so a test that failed while
  // it was lifted would otherwise leave later tests without it.
  setColumnLimited(true);
});

it('keeps the app column to 480 px, and to the whole width while the limit is lifted', () => {
  const { container } = render(<ScaledFrame />);
  const column = () => container.querySelector<HTMLElement>('[data-app-column]')?.style.maxWidth;
  expect(column()).toBe('480px');
  // Inside act, the observer's redraw is flushed before the next assertion.
  act(() => setColumnLimited(false));
  expect(column()).toBe('none');
  act(() => setColumnLimited(true));
  expect(column()).toBe('480px');
});
