/** An asset map: asset key (see `StringExtension.extractName`) to the local file that holds it. */
export type AssetMap = ReadonlyMap<string, string>;

// The split of a URI reference into scheme, authority, path, query and fragment (RFC 3986, appendix B).
const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const AUTHORITY =
  /^(?:[A-Za-z0-9\-._~!$&'()*+,;=%:]*@)?(?:\[[0-9A-Fa-f:.]+\]|\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::[0-9]*)?$/;
const BAD_PERCENT_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

export const StringExtension = {
  /**
   * The asset key of a media address: its path, verbatim (no decoding, no dot-segment removal), with
   * every "/" replaced by "_". Stored asset maps and downloaded files are named by this rule, so it
   * must never change. Throws a `URIError` on text that is not a URI reference.
   */
  extractName(address: string): string {
    const [, scheme, authority, path] = URI_REFERENCE.exec(address) ?? [];
    if (BAD_PERCENT_ESCAPE.test(address))
      throw new URIError(`Bad percent escape in ${JSON.stringify(address)}`);
    if (scheme !== undefined && !SCHEME.test(scheme)) {
      throw new URIError(`Bad scheme in ${JSON.stringify(address)}`);
    }
    if (authority !== undefined && !AUTHORITY.test(authority)) {
      throw new URIError(`Bad host in ${JSON.stringify(address)}`);
    }
    return (path ?? '').replaceAll('/', '_');
  },

  /** The first character upper-cased and the rest lower-cased ("PURPLE" gives "Purple"). */
  capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },
};

export const KString = {
  /** Present and not empty; a blank counts as a value. */
  hasVal(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text !== '';
  },

  /** The text when it is present and not empty, else "". */
  value(text: string | null | undefined): string {
    return text ?? '';
  },

  /** The local file of an address when the map has one; an absent or empty address becomes "". */
  replaceWithLocalAsset(text: string | null | undefined, assets: AssetMap): string {
    if (!KString.hasVal(text)) return '';
    return assets.get(StringExtension.extractName(text)) ?? text;
  },
};
