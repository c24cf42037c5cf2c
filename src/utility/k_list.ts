import type { AssetMap } from './k_string';
import { StringExtension } from './k_string';

export const KList = {
  /** True when every element of `other` equals some element of `list`; order and repeats don't matter. */
  containList<T>(list: readonly T[], other: readonly T[]): boolean {
    const own = new Set(list);
    return other.every((element) => own.has(element));
  },

  /** The asset key of each address, in order. */
  extractNames(addresses: readonly string[]): string[] {
    return addresses.map((a) => StringExtension.extractName(a));
  },

  /** A new list in which each address with an entry in the map is its local file. */
  replaceWithLocalAsset(addresses: readonly string[], assets: AssetMap): string[] {
    return addresses.map((a) => assets.get(StringExtension.extractName(a)) ?? a);
  },
};
