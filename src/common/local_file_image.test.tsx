/*
 * Draws LocalFileImage over an in-memory documents directory and follows a file from placeholder
 * to blob address, to the error view, and through a retry. Opening is asynchronous, so its results
 * are awaited with find queries, while the decode failure is an error event fired by hand on the
 * img. A spy on revokeObjectURL shows when an address is given up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { LocalFileImage } from './local_file_image';

afterEach(() => vi.restoreAllMocks());

async function dirWith(...names: string[]) {
  const documents = new MemoryDocumentsDir();
  // These bytes are no real image; the tests need only a file that opens, and fire the decode
  // error themselves.
  for (const name of names) await documents.write(documents.join(name), new Uint8Array([1, 2, 3]));
  return documents;
}

describe('LocalFileImage', () => {
  it('shows the placeholder, then the file, and releases its address on unmount', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const documents = await dirWith('_b_1_cover.png');
    const view = render(
      <LocalFileImage
        path="/documents/_b_1_cover.png"
        documents={documents}
        alt="cover"
        placeholder={<p>wait</p>}
      />,
    );
    expect(screen.getByText('wait')).toBeInTheDocument();
    const src = (await screen.findByAltText('cover')).getAttribute('src');
    expect(src).toMatch(/^blob:/);
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  it.each([
    ['a missing file', '/documents/_gone.png'],
    ['a path outside the directory', 'javascript:alert(1)'],
  ])('shows the error view and tells once for %s', async (_, path) => {
    // The directory is empty, so both paths fail on opening, before there is an address to give an
    // img.
    const documents = await dirWith();
    const onError = vi.fn();
    render(
      <LocalFileImage path={path} documents={documents} errorWidget={<p>no image</p>} onError={onError} />,
    );
    expect(await screen.findByText('no image')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img')).toBeNull();
  });

  it('fails a file that does not decode, and a retry opens it afresh with a new address', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const documents = await dirWith('_cover.png');
    const onError = vi.fn();
    const props = {
      path: '/documents/_cover.png',
      documents,
      alt: 'cover',
      errorWidget: <p>broken</p>,
      onError,
    };
    const view = render(<LocalFileImage {...props} retry={0} />);
    const first = await screen.findByAltText('cover');
    const firstSrc = first.getAttribute('src');
    act(() => {
      fireEvent.error(first);
    });
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);

    // The retry number is part of the key the file is opened under, first 0:/documents/_cover.png
    // and then 1:/documents/_cover.png, so the same path is opened again and the failure is
    // cleared.
    view.rerender(<LocalFileImage {...props} retry={1} />);
    const again = await screen.findByAltText('cover');
    expect(revoke).toHaveBeenCalledWith(firstSrc);
    expect(again.getAttribute('src')).not.toBe(firstSrc);
    // Still the one call from the first try, since the second opened without an error.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
