import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../platform/locator';
import type { Watchable } from '../platform/provider/provider_base';
import { ProviderContainer } from '../platform/provider';
import { MemoryPreferences, type PrefEntry } from '../platform/preferences';
import { KFontSize } from '../utility/k_font_size';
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

async function containerFrom(entries: Record<string, PrefEntry>) {
  const pref = await Preference.create(new MemoryPreferences(Object.entries(entries)));
  return new ProviderContainer({ overrides: readingSettingOverrides(readReadingSettings(pref)) });
}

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
    await expect(containerFrom({ audioSpeed: { t: 'b', v: true } })).rejects.toThrow(TypeError);
  });
});

describe('ReadSetting', () => {
  let store: MemoryPreferences;

  beforeEach(async () => {
    getIt.resetForTesting();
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
      const c = new ProviderContainer();
      change(c);
      expect(c.read(provider as Watchable<unknown>)).toEqual(value);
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
    const c = new ProviderContainer({ overrides: [provider.overrideWithValue(false)] });
    enable(c);
    expect(c.read(provider)).toBe(true);
    await Promise.resolve();
    expect(store.entries.get(key)).toEqual(bool(true));
  });
});
