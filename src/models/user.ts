import { JsonReader } from './json';

export interface UserInit {
  refreshToken?: string | null;
  accessToken?: string | null;
  userId?: string | null;
  username?: string | null;
  loginRole?: string | null;
  loginType?: string | null;
  existing?: boolean | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  createdAt?: Date | null;
  schoolCode?: string | null;
  isAdultLearning?: boolean | null;
  seriesId?: number | null;
  colourBandId?: number | null;
  lastLoggedIn?: Date | null;
  selectedDefaultAvatar?: string | null;
  profilePicUrl?: unknown;
}

/** The result of signing in. Never stored in the object store and never written as JSON. */
export class User {
  readonly refreshToken: string | null;
  readonly accessToken: string | null;
  readonly userId: string | null;
  readonly username: string | null;
  readonly loginRole: string | null;
  readonly loginType: string | null;
  readonly existing: boolean | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly createdAt: Date | null;
  readonly schoolCode: string | null;
  readonly isAdultLearning: boolean | null;
  readonly seriesId: number | null;
  readonly colourBandId: number | null;
  readonly lastLoggedIn: Date | null;
  readonly selectedDefaultAvatar: string | null;
  /** Any JSON value: the service sends it in more than one shape. */
  readonly profilePicUrl: unknown;

  constructor(init: UserInit = {}) {
    this.refreshToken = init.refreshToken ?? null;
    this.accessToken = init.accessToken ?? null;
    this.userId = init.userId ?? null;
    this.username = init.username ?? null;
    this.loginRole = init.loginRole ?? null;
    this.loginType = init.loginType ?? null;
    this.existing = init.existing ?? null;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.email = init.email ?? null;
    this.createdAt = init.createdAt ?? null;
    this.schoolCode = init.schoolCode ?? null;
    this.isAdultLearning = init.isAdultLearning ?? null;
    this.seriesId = init.seriesId ?? null;
    this.colourBandId = init.colourBandId ?? null;
    this.lastLoggedIn = init.lastLoggedIn ?? null;
    this.selectedDefaultAvatar = init.selectedDefaultAvatar ?? null;
    this.profilePicUrl = init.profilePicUrl ?? null;
  }

  static fromMap(map: unknown): User {
    const r = JsonReader.of('User', map);
    return new User({
      refreshToken: r.text('refresh_token'),
      accessToken: r.text('access_token'),
      userId: r.text('user_id'),
      username: r.text('username'),
      loginRole: r.text('login_role'),
      loginType: r.text('login_type'),
      existing: r.bool('existing'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      email: r.text('email'),
      createdAt: r.date('created_at'),
      schoolCode: r.text('school_code'),
      isAdultLearning: r.bool('is_adult_learning'),
      seriesId: r.int('series_id'),
      colourBandId: r.int('colour_band_id'),
      lastLoggedIn: r.date('last_logged_in'),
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
  toString(): string {
    return `${this.firstName}, ${this.lastName}, ${this.colourBandId}, ${this.seriesId}`;
  }
}
