/*
 * Reads a book from JSON, writes it back, lists its media and makes changed copies of it. Media
 * takes one path: `getUrls` or `getImageUrls` lists what to fetch, then `replaceLocalAsset` or
 * `replaceImgAssets` takes the map of fetched files and builds a new book through `copyWith`. The
 * general book values go through the helpers of `book_base`, and only the media sizes are added
 * here. Equality and hash rest on the same two values, server id and title, so they must be
 * changed together.
 */
import type { AssetMap } from '../utility/k_string';
import { KString } from '../utility/k_string';
import { KList } from '../utility/k_list';
import type { BookInit } from './book_base';
import { BookBase, readBookJson } from './book_base';
import { HeadObjects } from './head_objects';
import type { JsonMap } from './json';
import { JsonReader } from './json';
import type { UserDetail } from './user_detail';

export interface PassageInit extends BookInit {
  thumbnailUrlLocal?: string | null;
  assetsLocal?: string[] | null;
  backgroundUrlLocal?: string | null;
  titleUrlLocal?: string | null;
  narrationUrlLocal?: string[] | null;
  bgmUrlLocal?: string | null;
  introUrlLocal?: string | null;
  headObjects?: HeadObjects | null;
}

/**
 * The values `copyWith` can replace. Null means the same as leaving the value out, so no value can
 * be cleared to null this way.
 */
export interface PassageChange {
  assets?: string[] | null;
  backgroundUrl?: string | null;
  bgmUrl?: string | null;
  introUrl?: string | null;
  isFavourited?: boolean | null;
  narrationUrl?: string[] | null;
  pagesCompleted?: number | null;
  thumbnailUrl?: string | null;
  titleUrl?: string | null;
  userId?: string | null;
  worksheetCompleted?: boolean | null;
  worksheetId?: string | null;
}

/**
 * Folds a text into a running hash, 31 times the old value plus the character code, kept to a
 * signed 32-bit integer by `Math.imul` and `| 0`. From 17, the text "a" (code 97) gives 17 * 31 +
 * 97 = 624. A null or empty text leaves the hash as it was.
 */
function hashText(hash: number, text: string | null): number {
  let h = hash;
  for (const ch of text ?? '') h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}

/** One book in full; equal to another with the same server id and title. */
export class Passage extends BookBase {
  // Stored twins of the media addresses. Nothing assigns them: a downloaded book gets its local
  // files from `replaceLocalAsset` each time it is opened.
  readonly thumbnailUrlLocal: string | null;
  readonly assetsLocal: string[] | null;
  readonly backgroundUrlLocal: string | null;
  readonly titleUrlLocal: string | null;
  readonly narrationUrlLocal: string[] | null;
  readonly bgmUrlLocal: string | null;
  readonly introUrlLocal: string | null;
  /** Sizes of the book's media; never stored. */
  readonly headObjects: HeadObjects | null;

  constructor(init: PassageInit = {}) {
    super(init);
    this.thumbnailUrlLocal = init.thumbnailUrlLocal ?? null;
    this.assetsLocal = init.assetsLocal ?? null;
    this.backgroundUrlLocal = init.backgroundUrlLocal ?? null;
    this.titleUrlLocal = init.titleUrlLocal ?? null;
    this.narrationUrlLocal = init.narrationUrlLocal ?? null;
    this.bgmUrlLocal = init.bgmUrlLocal ?? null;
    this.introUrlLocal = init.introUrlLocal ?? null;
    this.headObjects = init.headObjects ?? null;
  }

  static fromMap(map: unknown): Passage {
    const r = JsonReader.of('Passage', map);
    // Head objects are read here because `readBookJson` serves the general book values; a book
    // without them gets null.
    return new Passage({ ...readBookJson(r), headObjects: r.object('head_objects', HeadObjects.fromMap) });
  }

  toMap(): JsonMap {
    return { ...this.bookToMap(), head_objects: this.headObjects?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy that keeps the store id, so a put of it updates the stored row. */
  copyWith(change: PassageChange = {}): Passage {
    // The spread carries over what `change` does not cover, such as `headObjects` and the local
    // twins, which the copy shares with this book. `??` falls back only on null or undefined, so
    // false, 0 and an empty list do replace the old value: `pagesCompleted: 0` resets a count of
    // 12.
    const copy = new Passage({
      ...this,
      assets: change.assets ?? this.assets,
      backgroundUrl: change.backgroundUrl ?? this.backgroundUrl,
      bgmUrl: change.bgmUrl ?? this.bgmUrl,
      introUrl: change.introUrl ?? this.introUrl,
      isFavourited: change.isFavourited ?? this.isFavourited,
      narrationUrl: change.narrationUrl ?? this.narrationUrl,
      pagesCompleted: change.pagesCompleted ?? this.pagesCompleted,
      thumbnailUrl: change.thumbnailUrl ?? this.thumbnailUrl,
      titleUrl: change.titleUrl ?? this.titleUrl,
      userId: change.userId ?? this.userId,
      worksheetCompleted: change.worksheetCompleted ?? this.worksheetCompleted,
      worksheetId: change.worksheetId ?? this.worksheetId,
    });
    copy.id = this.id;
    return copy;
  }

  equals(other: unknown): boolean {
    // The class check comes first, so any other kind of value gives false. Progress, favourite
    // state and media play no part: a copy with more pages completed still equals its source.
    return other instanceof Passage && other.baseId === this.baseId && other.title === this.title;
  }

  hashCode(): number {
    // The title continues from the hash of the id, so swapping the two texts generally changes the
    // result. Equal books hash alike because only values compared by `equals` go in.
    return hashText(hashText(17, this.baseId), this.title);
  }

  override toString(): string {
    return `${this.baseId}`;
  }

  /** Whether the book's activity is closed to the pupil. */
  isLocked(userDetail: UserDetail): boolean {
    // A finished worksheet opens the book before any level is compared, and a pupil without a band
    // or series is locked out of nothing.
    if (this.worksheetCompleted === true) return false;
    const { colourBandId: band, seriesId: series } = userDetail;
    if (band === null || series === null) return false;
    // One band above the pupil's is still within reach. For a pupil in band 3, a book of band 5 is
    // locked since 5 > 4, while one of band 4 goes on to the series test. A book without a band or
    // series counts as 0.
    if ((this.colourBandId ?? 0) > band + 1) return true;
    return (this.seriesId ?? 0) > series;
  }

  /** Every media address to download, in order, repeats kept. */
  getUrls(): string[] {
    return [
      ...(this.assets ?? []),
      ...[this.thumbnailUrl, this.backgroundUrl, this.titleUrl].filter(KString.hasVal),
      ...(this.narrationUrl ?? []),
      ...[this.bgmUrl, this.introUrl].filter(KString.hasVal),
    ];
  }

  /** The images to fetch before a book that is not downloaded opens. */
  getImageUrls(): string[] {
    // Leaves out the title image and all sound; `replaceImgAssets` swaps this same set, so the two
    // should change together.
    return [
      ...(this.assets ?? []),
      ...[this.thumbnailUrl, this.backgroundUrl, this.introUrl].filter(KString.hasVal),
    ];
  }

  /** The book with its media addresses replaced by the downloaded files that `assets` names. */
  replaceLocalAsset(assets: AssetMap): Passage {
    return this.copyWith({
      assets: KList.replaceWithLocalAsset(this.assets ?? [], assets),
      narrationUrl: KList.replaceWithLocalAsset(this.narrationUrl ?? [], assets),
      thumbnailUrl: KString.replaceWithLocalAsset(this.thumbnailUrl, assets),
      backgroundUrl: KString.replaceWithLocalAsset(this.backgroundUrl, assets),
      titleUrl: KString.replaceWithLocalAsset(this.titleUrl, assets),
      bgmUrl: KString.replaceWithLocalAsset(this.bgmUrl, assets),
      introUrl: KString.replaceWithLocalAsset(this.introUrl, assets),
    });
  }

  /** As `replaceLocalAsset`, for the images only. */
  replaceImgAssets(assets: AssetMap): Passage {
    // Addresses not named here, such as the narrations and the title image, stay as they are
    // because `copyWith` keeps what is left out.
    return this.copyWith({
      assets: KList.replaceWithLocalAsset(this.assets ?? [], assets),
      thumbnailUrl: KString.replaceWithLocalAsset(this.thumbnailUrl, assets),
      backgroundUrl: KString.replaceWithLocalAsset(this.backgroundUrl, assets),
      introUrl: KString.replaceWithLocalAsset(this.introUrl, assets),
    });
  }
}
