/** Whether the bytes decode as an image the browser can show, e.g. before they replace a good file. */
export async function decodesAsImage(data: Blob): Promise<boolean> {
  const url = URL.createObjectURL(data);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}
