import { JsonReader } from './json';

export interface ProfileInit {
  id?: number;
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
  lastLoggedIn?: Date | null;
  profilePicUrl?: string | null;
}

/** The pupil's profile; one stored record. */
export class Profile {
  id: number;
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
  readonly lastLoggedIn: Date | null;
  readonly profilePicUrl: string | null;

  constructor(init: ProfileInit = {}) {
    this.id = init.id ?? 0;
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
    this.lastLoggedIn = init.lastLoggedIn ?? null;
    this.profilePicUrl = init.profilePicUrl ?? null;
  }

  static fromMap(map: unknown): Profile {
    const r = JsonReader.of('Profile', map);
    return new Profile({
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
      lastLoggedIn: r.date('last_logged_in'),
      profilePicUrl: r.text('profile_pic_url'),
    });
  }

  toString(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
