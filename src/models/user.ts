import type { AccountValues } from './account_base';
import { AccountBase, readAccountJson } from './account_base';
import { JsonReader } from './json';

export interface UserInit extends AccountValues {
  refreshToken?: string | null;
  accessToken?: string | null;
  seriesId?: number | null;
  colourBandId?: number | null;
  selectedDefaultAvatar?: string | null;
  profilePicUrl?: unknown;
}

/** The result of signing in. Never stored in the object store and never written as JSON. */
export class User extends AccountBase {
  readonly refreshToken: string | null;
  readonly accessToken: string | null;
  readonly seriesId: number | null;
  readonly colourBandId: number | null;
  readonly selectedDefaultAvatar: string | null;
  /** Any JSON value: the service sends it in more than one shape. */
  readonly profilePicUrl: unknown;

  constructor(init: UserInit = {}) {
    super(init);
    this.refreshToken = init.refreshToken ?? null;
    this.accessToken = init.accessToken ?? null;
    this.seriesId = init.seriesId ?? null;
    this.colourBandId = init.colourBandId ?? null;
    this.selectedDefaultAvatar = init.selectedDefaultAvatar ?? null;
    this.profilePicUrl = init.profilePicUrl ?? null;
  }

  static fromMap(map: unknown): User {
    const r = JsonReader.of('User', map);
    return new User({
      ...readAccountJson(r),
      refreshToken: r.text('refresh_token'),
      accessToken: r.text('access_token'),
      seriesId: r.int('series_id'),
      colourBandId: r.int('colour_band_id'),
      selectedDefaultAvatar: r.text('selected_default_avatar'),
      profilePicUrl: r.any('profile_pic_url'),
    });
  }

  /** A null or omitted value keeps the old one. */
  copyWith(
    change: { colourBandId?: number | null; lastLoggedIn?: Date | null; seriesId?: number | null } = {},
  ): User {
    return new User({
      ...this,
      colourBandId: change.colourBandId ?? this.colourBandId,
      lastLoggedIn: change.lastLoggedIn ?? this.lastLoggedIn,
      seriesId: change.seriesId ?? this.seriesId,
    });
  }

  /** Names and level only: the tokens never reach a log. */
  override toString(): string {
    return `${this.firstName}, ${this.lastName}, ${this.colourBandId}, ${this.seriesId}`;
  }
}
