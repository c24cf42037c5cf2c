/*
 * Holds the pupil's account values together with a picture address and a store id. `fromMap`
 * leaves the account values to `readAccountJson` and reads only the picture itself, and the
 * constructor fills in what is missing.
 */
import type { AccountValues } from './account_base';
import { AccountBase, readAccountJson } from './account_base';
import { JsonReader } from './json';

export interface ProfileInit extends AccountValues {
  id?: number;
  profilePicUrl?: string | null;
}

/** The pupil's profile; one stored record. */
export class Profile extends AccountBase {
  id: number;
  /** The picture's network address. */
  readonly profilePicUrl: string | null;

  constructor(init: ProfileInit = {}) {
    super(init);
    // JSON gives no id here, so a profile from `fromMap` starts at 0.
    this.id = init.id ?? 0;
    this.profilePicUrl = init.profilePicUrl ?? null;
  }

  static fromMap(map: unknown): Profile {
    const r = JsonReader.of('Profile', map);
    return new Profile({ ...readAccountJson(r), profilePicUrl: r.text('profile_pic_url') });
  }

  override toString(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
