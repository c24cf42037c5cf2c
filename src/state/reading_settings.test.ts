/*
 * Checks how reading settings travel from stored preferences into their providers and back. The
 * first group seeds a container from in-memory entries and reads the providers. The second runs
 * the ReadSetting changes and checks both the provider and the stored entry, and the third checks
 * what reaches the reader's audio players. ReadSetting finds its Preference through the shared
 * locator, so the last two groups reset the locator and register one before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../platform/locator';
import type { Watchable } from '../platform/provider/provider_base';
import { ProviderContainer } from '../platform/provider';
import { MemoryPreferences, type PrefEntry } from '../platform/preferences';
import { KFontSize } from '../utility/k_font_size';
import { MUSIC, narration, readerBook, readerContainer, settle } from './book_reading.testing';
import { _bgmAudioProvider, _narrationAudioList } from './book_reading_states';
import { Preference } from '../utility/preference';
import {
  _audioSpeedProvider,
  _autoPageFlipProvider,
  _bgmMusicEnabledProvider,
  _highlightEnabledProvider,
  _narrationEnabledProvider,
  _selectedFontProvider,
  ReadSetting,
  readingSettingOverrides,
  readReadingSettings,
} from './reading_settings';

/**
 * Entries become a Preference, then a settings value, then provider overrides. The Preference is
 * not registered with the locator, so these containers are for reading and not for ReadSetting
 * changes.
 */
async function containerFrom(entries: Record<string, PrefEntry>) {
  const pref = await Preference.create(new MemoryPreferences(Object.entries(entries)));
  return new ProviderContainer({ overrides: readingSettingOverrides(readReadingSettings(pref)) });
}

/**
 * The order is fixed: music, page flip, highlight, narration, font, speed. The expected arrays
 * below rely on it.
 */
const all = (c: ProviderContainer) => [
  c.read(_bgmMusicEnabledProvider),
  c.read(_autoPageFlipProvider),
  c.read(_highlightEnabledProvider),
  c.read(_narrationEnabledProvider),
  c.read(_selectedFontProvider),
  c.read(_audioSpeedProvider),
];

describe('the reading-setting providers', () => {
  it('start from the defaults when nothing is stored', async () => {
    expect(all(await containerFrom({}))).toEqual([true, true, true, true, KFontSize.medium, 1.0]);
  });

  it('start from the stored values, each under its own key', async () => {
    // The flags alternate between false and true, so mixing up two neighbouring keys would change
    // the result.
    const c = await containerFrom({
      bgmEnabled: { t: 'b', v: false },
      enablePageFlip: { t: 'b', v: true },
      enableHighlight: { t: 'b', v: false },
      enableNarration: { t: 'b', v: true },
      fontSize: { t: 'i', v: 0 },
      audioSpeed: { t: 'd', v: 0.75 },
    });
    expect(all(c)).toEqual([false, true, false, true, KFontSize.small, 0.75]);
  });

  // Indexes 0 to 2 pick a size. Values just outside that range, such as 3 and -1, fall back to
  // medium instead of giving undefined.
  it.each([
    [0, KFontSize.small],
    [1, KFontSize.medium],
    [2, KFontSize.large],
    [3, KFontSize.medium],
    [-1, KFontSize.medium],
  ])('read a stored font size %d as %s', async (stored, size) => {
    expect((await containerFrom({ fontSize: { t: 'i', v: stored } })).read(_selectedFontProvider)).toBe(size);
  });

  it('keep their built-in values in a container not seeded from the preferences', () => {
    expect(all(new ProviderContainer())).toEqual([true, true, true, true, KFontSize.medium, 1.0]);
  });

  it('refuse a setting stored with another type', async () => {
    // The entry exists but holds a boolean where a number belongs, so it must not fall back to the
    // default of 1.0.
    await expect(containerFrom({ audioSpeed: { t: 'b', v: true } })).rejects.toThrow(TypeError);
  });
});

describe('ReadSetting', () => {
  let store: MemoryPreferences;

  beforeEach(async () => {
    getIt.resetForTesting();
    // The store is kept in a variable so the tests can look at the raw entries behind the
    // Preference.
    store = new MemoryPreferences();
    getIt.registerSingleton(await Preference.create(store));
  });

  const bool = (v: boolean): PrefEntry => ({ t: 'b', v });
  it.each([
    [
      'setFont(large)',
      (c: ProviderContainer) => ReadSetting.setFont(c, KFontSize.large),
      _selectedFontProvider,
      KFontSize.large,
      'fontSize',
      { t: 'i', v: 2 },
    ],
    [
      'setFont(small)',
      (c: ProviderContainer) => ReadSetting.setFont(c, KFontSize.small),
      _selectedFontProvider,
      KFontSize.small,
      'fontSize',
      { t: 'i', v: 0 },
    ],
    [
      'setAudioSpeed(1.2)',
      (c: ProviderContainer) => ReadSetting.setAudioSpeed(c, 1.2),
      _audioSpeedProvider,
      1.2,
      'audioSpeed',
      { t: 'd', v: 1.2 },
    ],
    [
      'disableBgmAudio',
      ReadSetting.disableBgmAudio,
      _bgmMusicEnabledProvider,
      false,
      'bgmEnabled',
      bool(false),
    ],
    [
      'disablePageFlip',
      ReadSetting.disablePageFlip,
      _autoPageFlipProvider,
      false,
      'enablePageFlip',
      bool(false),
    ],
    [
      'disableHighlight',
      ReadSetting.disableHighlight,
      _highlightEnabledProvider,
      false,
      'enableHighlight',
      bool(false),
    ],
    [
      'disableNarration',
      ReadSetting.disableNarration,
      _narrationEnabledProvider,
      false,
      'enableNarration',
      bool(false),
    ],
  ] as const)(
    '%s sets the provider and stores the value under its key',
    async (_, change, provider, value, key, entry) => {
      // The music and speed changes also read the player providers, so a reader container is
      // needed here.
      const c = readerContainer().container;
      change(c);
      expect(c.read(provider as Watchable<unknown>)).toEqual(value);
      // ReadSetting does not wait for its write, so the test yields one microtask turn before
      // looking in the store.
      await Promise.resolve();
      expect(store.entries.get(key)).toEqual(entry);
    },
  );

  it.each([
    ['enableBgmAudio', ReadSetting.enableBgmAudio, _bgmMusicEnabledProvider, 'bgmEnabled'],
    ['enablePageFlip', ReadSetting.enablePageFlip, _autoPageFlipProvider, 'enablePageFlip'],
    ['enableHighlight', ReadSetting.enableHighlight, _highlightEnabledProvider, 'enableHighlight'],
    ['enableNarration', ReadSetting.enableNarration, _narrationEnabledProvider, 'enableNarration'],
  ] as const)('%s turns its setting back on and stores it', async (_, enable, provider, key) => {
    // The built-in value is already true; starting from false makes the provider check depend on
    // the enable call.
    const c = readerContainer({ overrides: [provider.overrideWithValue(false)] }).container;
    enable(c);
    expect(c.read(provider)).toBe(true);
    await Promise.resolve();
    expect(store.entries.get(key)).toEqual(bool(true));
  });
});

describe('ReadSetting and the reader players', () => {
  beforeEach(async () => {
    getIt.resetForTesting();
    getIt.registerSingleton(await Preference.create(new MemoryPreferences()));
  });

  function reader() {
    // Page 1 has no narration player, which puts a gap in the list between pages 0 and 2.
    const r = readerContainer({ book: readerBook({ narrationUrl: [narration(0), '', narration(2)] }) });
    // The reader page watches these while it shows.
    r.container.listen(_narrationAudioList, () => {});
    r.container.listen(_bgmAudioProvider, () => {});
    return r;
  }

  it('gives a new speed to every narration player there is, passing over pages without one', () => {
    const r = reader();
    ReadSetting.setAudioSpeed(r.container, 1.2);
    // Only the last call counts, so anything a player was told while being set up does not matter.
    for (const page of [0, 2])
      expect(r.player(narration(page)).calls.at(-1)).toEqual({ op: 'setSpeed', value: 1.2 });
  });

  it('silences the music without pausing it, and turns it up again where it got to', async () => {
    const r = reader();
    ReadSetting.disableBgmAudio(r.container);
    ReadSetting.enableBgmAudio(r.container);
    await settle();
    // Disabling gives the first setVolume; enabling gives the second and then play. The list is
    // exact apart from setLoop, so an added pause or seek would fail here.
    expect(r.ops(MUSIC).filter((op) => op !== 'setLoop')).toEqual(['setVolume', 'setVolume', 'play']);
    expect(r.player(MUSIC).calls.filter((c) => c.op === 'setVolume')).toEqual([
      { op: 'setVolume', value: 0 },
      { op: 'setVolume', value: 1 },
    ]);
  });
});
