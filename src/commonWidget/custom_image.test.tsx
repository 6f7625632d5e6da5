// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeImageCache } from '../platform/image_cache/fake_image_cache';
import { setImageCacheForTests } from '../platform/image_cache/image_cache';
import { CustomFadeInImage } from './custom_image';

const URL_OK = 'https://files.example.com/alert/1.jpg';
/**
 * Never put into the fake cache, so `getImage` fails for it and the widget turns to its file
 * attempt.
 */
const URL_BAD = 'https://files.example.com/alert/404.jpg';

/**
 * Must run before `render`, because the widget asks for the cache in its first effect.
 */
function setUp() {
  const cache = new FakeImageCache();
  cache.images.set(URL_OK, new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
  setImageCacheForTests(cache);
  return cache;
}

// Unmounts first, so the widget's effect has been cleaned up by the time the fake cache is taken
// away.
afterEach(() => {
  cleanup();
  setImageCacheForTests(undefined);
});

// The picture and the placeholder layer of the widget.
const parts = (container: HTMLElement) => {
  const placeholder = container.querySelector<HTMLElement>('[data-placeholder]')!;
  // The logo is an `img` too, inside the placeholder layer, so the picture is the one found
  // outside it; undefined means no picture is mounted.
  const picture = [...container.querySelectorAll('img')].find((img) => !placeholder.contains(img));
  return { placeholder, picture, logo: placeholder.querySelector('img') };
};

describe('CustomFadeInImage', () => {
  it('shows the logo while loading, then the cached picture as the logo fades out', async () => {
    setUp();
    const { container } = render(<CustomFadeInImage url={URL_OK} width={100} height={80} />);
    expect(parts(container).logo?.getAttribute('src')).toBe('/assets/app_logo.png');

    await waitFor(() => expect(parts(container).picture?.getAttribute('src')).toMatch(/^blob:/));
    // The load event is fired by hand: until it arrives the picture is mounted but hidden, and the
    // placeholder stays opaque.
    fireEvent.load(parts(container).picture!);
    const { placeholder, picture } = parts(container);
    expect(picture!.style.visibility).toBe('visible');
    expect(picture!.style.objectFit).toBe('cover');
    expect(placeholder.style.opacity).toBe('0');
    // The transition is set only once the picture is shown, so going back to the placeholder for a
    // new URL is immediate.
    expect(placeholder.style.transition).toContain('1000ms');
  });

  it('tries the text as a file on the device when the cache cannot load it, then keeps the logo', async () => {
    setUp();
    const { container } = render(<CustomFadeInImage url={URL_BAD} />);
    await waitFor(() => expect(parts(container).picture?.getAttribute('src')).toBe(URL_BAD));
    expect(parts(container).picture?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The source is already the file, so this failure leaves nothing further to try and the
    // picture is removed.
    fireEvent.error(parts(container).picture!);
    const { picture, placeholder, logo } = parts(container);
    expect(picture).toBeUndefined();
    expect(placeholder.style.opacity).toBe('1');
    expect(logo?.getAttribute('src')).toBe('/assets/app_logo.png');
  });

  it('shows the given placeholder instead of the logo', async () => {
    setUp();
    const { container, getByText } = render(<CustomFadeInImage url={URL_BAD} placeholder={<span>no photo</span>} />);
    await waitFor(() => expect(parts(container).picture).toBeDefined());
    fireEvent.error(parts(container).picture!);
    expect(getByText('no photo')).toBeTruthy();
    // Zero images proves both that the failed picture is gone and that the logo is not drawn
    // beside a given placeholder.
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  it('forgets cached bytes that are no picture and falls back to the file', async () => {
    const cache = setUp();
    const { container } = render(<CustomFadeInImage url={URL_OK} />);
    await waitFor(() => expect(parts(container).picture?.getAttribute('src')).toMatch(/^blob:/));
    // The async `act` lets the promise from the eviction settle before the checks.
    await act(async () => {
      fireEvent.error(parts(container).picture!);
    });
    expect(cache.evicted).toEqual([URL_OK]);
    // The source is now the plain text of the URL, no longer a `blob:` address made from the
    // cached bytes.
    expect(parts(container).picture?.getAttribute('src')).toBe(URL_OK);
  });
});
