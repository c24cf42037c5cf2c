/*
 * Checks how the records about a learner are read, copied and printed: `User`, `UserDetail`,
 * `Profile` and `Alert`. Each starts from plain JSON maps through `fromMap`. Tables of cases then
 * apply the shared rules to several records at once: an empty object gives absent fields, and a
 * wrong type fails with an error naming the record.
 */
import { describe, expect, it } from 'vitest';
import { Alert } from './alert';
import { JsonFormatError } from './json';
import { Profile } from './profile';
import { User } from './user';
import { UserDetail } from './user_detail';

/**
 * The sample tokens are distinct, easily recognised texts, and the sign-in time has six fraction
 * digits, so that both printing and the cut to milliseconds can be checked.
 */
const userJson = {
  refresh_token: 'r-secret',
  access_token: 'a-secret',
  user_id: 'u1',
  username: 'ann@example.org',
  login_role: 'student',
  login_type: 'email',
  existing: true,
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.org',
  created_at: '2023-01-01T00:00:00Z',
  school_code: 'S1',
  is_adult_learning: false,
  series_id: 2,
  colour_band_id: 5,
  last_logged_in: '2024-05-06T07:08:09.123456Z',
  selected_default_avatar: 'owl',
  profile_pic_url: { small: 'x' },
};

describe('User', () => {
  it('reads every key, any value for the picture', () => {
    const u = User.fromMap(userJson);
    expect([u.accessToken, u.refreshToken, u.colourBandId, u.profilePicUrl]).toEqual([
      'a-secret',
      'r-secret',
      5,
      { small: 'x' },
    ]);
    // The fraction .123456 is cut to .123, as a `Date` holds whole milliseconds.
    expect(u.lastLoggedIn?.toISOString()).toBe('2024-05-06T07:08:09.123Z');
    expect(User.fromMap({ profile_pic_url: 5 }).profilePicUrl).toBe(5);
  });

  // The order is first name, last name, colour band, series. Because the whole text is compared, a
  // token or the username could not slip in: the second user has both set and still prints null
  // for the names.
  it('prints names and level but never a token', () => {
    expect(String(User.fromMap(userJson))).toBe('Ann, Lee, 5, 2');
    expect(String(new User({ accessToken: 'a', username: 'Ann', colourBandId: 3, seriesId: 1 }))).toBe(
      'null, null, 3, 1',
    );
  });

  // Since null means "keep", `seriesId` stays 2 here, and this method cannot be used to clear a
  // field.
  it('copies with a new level and sign-in time; a null argument keeps the value', () => {
    const u = User.fromMap(userJson);
    const when = new Date(0);
    const copy = u.copyWith({ colourBandId: 6, lastLoggedIn: when, seriesId: null });
    expect([copy.colourBandId, copy.seriesId, copy.lastLoggedIn, copy.accessToken]).toEqual([
      6,
      2,
      when,
      'a-secret',
    ]);
  });
});

describe('UserDetail', () => {
  const json = {
    colour_band_id: 5,
    series_id: 2,
    coins: 0,
    narration_enabled: false,
    read_aloud_enabled: true,
    class_id: 'c1',
    placement_test_id: '',
  };

  it('round-trips its seven keys in order, 0, false and "" kept', () => {
    const map = UserDetail.fromMap(json).toMap();
    expect(map).toEqual(json);
    expect(Object.keys(map)).toEqual(Object.keys(json));
  });

  // `toMatchObject` tells null from a missing key, so this fails if an absent value is left out of
  // the map.
  it('writes absent values as null', () => {
    expect(UserDetail.fromMap({}).toMap()).toMatchObject({ coins: null, class_id: null });
  });

  it('copies as an unstored record equal in every other field', () => {
    const stored = UserDetail.fromMap(json);
    // The id is set after reading because it is not part of the JSON. A copy must go back to 0, or
    // saving it could be taken for an update of the original record.
    stored.id = 3;
    const copy = stored.copyWith();
    expect(copy.id).toBe(0);
    expect(copy.toMap()).toEqual(json);
    // Coins change from 0 to 60, while the null series keeps its 2.
    expect(stored.copyWith({ coins: 60, seriesId: null }).toMap()).toEqual({ ...json, coins: 60 });
  });
});

describe('parsing the learner records', () => {
  it.each([
    ['User', (m: unknown) => User.fromMap(m)],
    ['UserDetail', (m: unknown) => UserDetail.fromMap(m)],
    ['Profile', (m: unknown) => Profile.fromMap(m)],
  ])('%s from {} has every field absent', (_name, parse) => {
    const record = parse({}) as unknown as Record<string, unknown>;
    // The loop goes over the record's own fields, so a newly added field is covered without
    // changing the test. The key is compared together with the value so that a failure shows which
    // field was wrong.
    for (const [key, value] of Object.entries(record))
      expect([key, value]).toEqual([key, key === 'id' ? 0 : null]);
  });

  // The last row puts the bad value one level down, inside an alert, and the failure must still
  // mention the outer record.
  it.each([
    ['UserDetail', () => UserDetail.fromMap({ coins: '12' })],
    ['Profile', () => Profile.fromMap({ profile_pic_url: 5 })],
    ['Profile', () => Profile.fromMap({ last_logged_in: 'soon' })],
    ['User', () => User.fromMap({ existing: 1 })],
    ['User', () => User.fromMap([])],
    ['Alert', () => Alert.fromMap({ alerts: [3] })],
    ['Alert', () => Alert.fromMap({ alerts: [{ to_level: '4' }] })],
  ])('%s fails on a wrong type', (name, parse) => {
    // Each `expect` runs the parse afresh: the first checks the class of the error, the second
    // that its message contains the record's name.
    expect(parse).toThrow(JsonFormatError);
    expect(parse).toThrow(name);
  });

  it('prints a profile as its names', () => {
    expect(String(Profile.fromMap({ first_name: 'Ann', last_name: 'Lee' }))).toBe('Ann Lee');
    expect(String(new Profile())).toBe('null null');
  });
});

describe('Alert', () => {
  it.each([{}, { alerts: null }])('reads %j as no alerts', (json) => {
    expect(Alert.fromMap(json).alerts).toEqual([]);
  });

  // The number as a book name and the list as an id are deliberate: both fields must pass through
  // unchanged, while the level and the date are still checked for type.
  it('reads each alert, any value for the book name and id', () => {
    const alert = Alert.fromMap({
      max_count: 3,
      alerts: [
        { type: 4, to_level: 6, created_at: '2024-01-01T00:00:00Z', passage_name: 5, passage_id: ['x'] },
      ],
    });
    const [detail] = alert.alerts;
    expect([alert.maxCount, detail.type, detail.toLevel, detail.passageName, detail.passageId]).toEqual([
      3,
      4,
      6,
      5,
      ['x'],
    ]);
    expect(detail.createdAt?.getTime()).toBe(Date.UTC(2024, 0, 1));
  });
});
