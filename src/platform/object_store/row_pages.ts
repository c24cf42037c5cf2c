/** A page of rows as stored: ascending ids, each row's end offset in `data`, the rows' bytes back to back. */
export interface PackedPage {
  ids: Float64Array;
  ends: Uint32Array;
  data: Uint8Array;
}

export function packPage(rows: readonly { id: number; bytes: Uint8Array }[]): PackedPage {
  const ids = new Float64Array(rows.length);
  const ends = new Uint32Array(rows.length);
  let size = 0;
  rows.forEach((r, i) => {
    ids[i] = r.id;
    size += r.bytes.length;
    ends[i] = size;
  });
  const data = new Uint8Array(size);
  rows.forEach((r, i) => data.set(r.bytes, i === 0 ? 0 : ends[i - 1]));
  return { ids, ends, data };
}

/**
 * The rows of a stored page as views into its data, or null when the record is not a well
 * formed page: wrong types, offsets out of order or beyond the data, ids that are not whole
 * numbers from 1 up or outside the page.
 */
export function unpackPage(
  value: unknown,
  page: number,
  pageRows: number,
): { id: number; bytes: Uint8Array }[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const { ids, ends, data } = value as Partial<PackedPage>;
  if (!(ids instanceof Float64Array && ends instanceof Uint32Array && data instanceof Uint8Array))
    return null;
  if (ids.length !== ends.length) return null;
  const rows: { id: number; bytes: Uint8Array }[] = [];
  let start = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const end = ends[i];
    if (end < start || end > data.length || !Number.isSafeInteger(id) || id <= 0) return null;
    if (Math.floor(id / pageRows) !== page) return null;
    rows.push({ id, bytes: data.subarray(start, end) });
    start = end;
  }
  return rows;
}

/** A page's last id read from its record alone; its whole id range when the record is damaged. */
export function lastIdOfPage(page: { page: number; value: unknown }, pageRows: number): number {
  const ids = (page.value as Partial<PackedPage> | null)?.ids;
  const last = ids instanceof Float64Array ? ids[ids.length - 1] : undefined;
  if (last !== undefined && Number.isSafeInteger(last) && Math.floor(last / pageRows) === page.page)
    return last;
  return (page.page + 1) * pageRows - 1;
}
