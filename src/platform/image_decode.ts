/** Whether the bytes decode as an image the browser can show, e.g. before they replace a good file. */
export async function decodesAsImage(data: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(data)).close();
    return true;
  } catch {
    // A vector image has no bitmap of its own size; an image element tells whether it loads.
    return loadsAsImage(data);
  }
}

function loadsAsImage(data: Blob): Promise<boolean> {
  const url = URL.createObjectURL(data);
  return new Promise<boolean>((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0);
    image.onerror = () => resolve(false);
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}
