/*
 * Runs the image component against a real cache manager whose files live in memory and whose fetch
 * is a fake that records each address. Rendering asks the manager for a file address, which comes
 * later, so the tests wait for the img or the error view to appear. They then look at the recorded
 * fetches and at the spied revocations of blob addresses.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheFiles } from '../platform/image_cache/cache_files';
import { CacheManager, DAY_MS } from '../platform/image_cache/cache_manager';
import { JsonCacheIndex } from '../platform/image_cache/json_cache_index';
import { CachedNetworkImage } from './cached_network_image';

afterEach(() => vi.restoreAllMocks());

/**
 * Built anew for each test, so no cached file or recorded fetch carries over from another.
 */
function memoryCache() {
  const files = new MemoryCacheFiles();
  const fetched: string[] = [];
  const manager = new CacheManager({
    settings: { key: 'test', stalePeriodMs: DAY_MS, maxEntries: 10 },
    open: async () => ({ files, index: await JsonCacheIndex.open(files, 'test') }),
    fetch: async (url) => {
      // Recorded before the failure check, so a failed attempt is listed as well.
      fetched.push(url);
      if (url.endsWith('gone.png')) throw new Error('404');
      return { data: new Blob([url], { type: 'image/png' }), contentType: 'image/png' };
    },
  });
  return { manager, fetched };
}

const A = 'https://media.example/a.png';
const B = 'https://media.example/b.png';

describe('CachedNetworkImage', () => {
  it('shows the placeholder, then the cached file, and fetches it only once', async () => {
    const { manager, fetched } = memoryCache();
    const first = render(
      <CachedNetworkImage imageUrl={A} cacheManager={manager} alt="cover" placeholder={<p>wait</p>} />,
    );
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect((await screen.findByAltText('cover')).getAttribute('src')).toMatch(/^blob:/);
    // Only the manager outlives this unmount, so the second image can do without a fetch only if
    // the manager kept the file.
    first.unmount();
    render(<CachedNetworkImage imageUrl={A} cacheManager={manager} alt="again" />);
    await screen.findByAltText('again');
    expect(fetched).toEqual([A]);
  });

  it('shows the error view when the image cannot be had', async () => {
    const { manager } = memoryCache();
    render(
      <CachedNetworkImage
        imageUrl="https://media.example/gone.png"
        cacheManager={manager}
        errorWidget={<p>no image</p>}
      />,
    );
    expect(await screen.findByText('no image')).toBeInTheDocument();
  });

  it('releases the address of an image it no longer shows', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { manager } = memoryCache();
    const view = render(<CachedNetworkImage imageUrl={A} cacheManager={manager} alt="img" />);
    const firstSrc = (await screen.findByAltText('img')).getAttribute('src');
    view.rerender(<CachedNetworkImage imageUrl={B} cacheManager={manager} alt="img" />);
    // If there is no img for a moment, getByAltText throws and waitFor tries again, just as it
    // does while the old address is still shown.
    await vi.waitFor(() => expect(screen.getByAltText('img').getAttribute('src')).not.toBe(firstSrc));
    expect(revoke).toHaveBeenCalledWith(firstSrc);
    const secondSrc = screen.getByAltText('img').getAttribute('src');
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(secondSrc);
  });
});
