/*
 * Carries account values from JSON into read-only fields. `readAccountJson` pulls them out of a
 * `JsonReader` by their snake_case keys, and the constructor of `AccountBase` stores such a set of
 * values for its subclasses, with null as the one mark for a missing value.
 */
import type { JsonReader } from './json';

/** The account values that the sign-in result (`User`) and the profile (`Profile`) share. */
export interface AccountValues {
  /**
   * The members are optional, so the compiler does not notice one that `readAccountJson` leaves
   * out; the field would simply be null.
   */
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
}

export abstract class AccountBase {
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

  /**
   * `??` replaces only undefined and null. `existing: false` and an empty text are kept as they
   * are, so "no" can still be told from "not given".
   */
  protected constructor(v: AccountValues) {
    this.userId = v.userId ?? null;
    this.username = v.username ?? null;
    this.loginRole = v.loginRole ?? null;
    this.loginType = v.loginType ?? null;
    this.existing = v.existing ?? null;
    this.firstName = v.firstName ?? null;
    this.lastName = v.lastName ?? null;
    this.email = v.email ?? null;
    this.createdAt = v.createdAt ?? null;
    this.schoolCode = v.schoolCode ?? null;
    this.isAdultLearning = v.isAdultLearning ?? null;
    this.lastLoggedIn = v.lastLoggedIn ?? null;
  }
}

export function readAccountJson(r: JsonReader): AccountValues {
  return {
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
  };
}
