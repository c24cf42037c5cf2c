import { getIt } from '../platform/locator';
import { stateProvider, type Override } from '../platform/provider';
import type { ProviderRef } from '../platform/provider/provider_base';
import { KFontSize } from '../utility/k_font_size';
import { Preference } from '../utility/preference';

/** The preference keys of the reading settings; only the reading-setting operations write them. */
export const ReadingSettingKey = {
  bgmEnabled: 'bgmEnabled',
  enablePageFlip: 'enablePageFlip',
  enableHighlight: 'enableHighlight',
  enableNarration: 'enableNarration',
  fontSize: 'fontSize',
  audioSpeed: 'audioSpeed',
} as const;

// The built-in values hold only where the container is not made by start-up, which seeds each
// provider from the preferences.
export const _bgmMusicEnabledProvider = stateProvider<boolean>(() => true);
export const _autoPageFlipProvider = stateProvider<boolean>(() => true);
export const _highlightEnabledProvider = stateProvider<boolean>(() => true);
export const _narrationEnabledProvider = stateProvider<boolean>(() => true);
export const _selectedFontProvider = stateProvider<KFontSize>(() => KFontSize.medium);
/** The narration speed factor. */
export const _audioSpeedProvider = stateProvider<number>(() => 1.0);

export interface ReadingSettings {
  readonly bgmEnabled: boolean;
  readonly pageFlip: boolean;
  readonly highlight: boolean;
  readonly narration: boolean;
  readonly fontSize: KFontSize;
  readonly audioSpeed: number;
}

/** The stored settings, a missing one replaced by its default. */
export function readReadingSettings(pref: Preference): ReadingSettings {
  const bgmEnabled = pref.getBool(ReadingSettingKey.bgmEnabled) ?? true;
  const pageFlip = pref.getBool(ReadingSettingKey.enablePageFlip) ?? true;
  const highlight = pref.getBool(ReadingSettingKey.enableHighlight) ?? true;
  const narration = pref.getBool(ReadingSettingKey.enableNarration) ?? true;
  const fontSize = KFontSize.fromInt(pref.getInt(ReadingSettingKey.fontSize) ?? 1);
  const audioSpeed = pref.getDouble(ReadingSettingKey.audioSpeed) ?? 1.0;
  return { bgmEnabled, pageFlip, highlight, narration, fontSize, audioSpeed };
}

/** The container's overrides that seed the six providers. */
export function readingSettingOverrides(settings: ReadingSettings): Override[] {
  return [
    _bgmMusicEnabledProvider.overrideWithValue(settings.bgmEnabled),
    _autoPageFlipProvider.overrideWithValue(settings.pageFlip),
    _selectedFontProvider.overrideWithValue(settings.fontSize),
    _audioSpeedProvider.overrideWithValue(settings.audioSpeed),
    _highlightEnabledProvider.overrideWithValue(settings.highlight),
    _narrationEnabledProvider.overrideWithValue(settings.narration),
  ];
}

/** The speeds the narration can play at. */
export const AUDIO_SPEEDS = [0.8, 1.0, 1.2] as const;

/**
 * The pupil's changes to the reading settings: each sets its provider and stores the value for
 * the next start, without waiting for the write.
 */
export class ReadSetting {
  private static get pref(): Preference {
    return getIt.get(Preference);
  }

  static setFont(ref: ProviderRef, size: KFontSize): void {
    ref.read(_selectedFontProvider.notifier).state = size;
    ReadSetting.pref.setInt(ReadingSettingKey.fontSize, size.index);
  }

  static setAudioSpeed(ref: ProviderRef, speed: number): void {
    ref.read(_audioSpeedProvider.notifier).state = speed;
    ReadSetting.pref.setDouble(ReadingSettingKey.audioSpeed, speed);
  }

  static enableBgmAudio(ref: ProviderRef): void {
    ReadSetting.setBgm(ref, true);
  }

  static disableBgmAudio(ref: ProviderRef): void {
    ReadSetting.setBgm(ref, false);
  }

  static enablePageFlip(ref: ProviderRef): void {
    ReadSetting.setFlag(ref, _autoPageFlipProvider, ReadingSettingKey.enablePageFlip, true);
  }

  static disablePageFlip(ref: ProviderRef): void {
    ReadSetting.setFlag(ref, _autoPageFlipProvider, ReadingSettingKey.enablePageFlip, false);
  }

  static enableHighlight(ref: ProviderRef): void {
    ReadSetting.setFlag(ref, _highlightEnabledProvider, ReadingSettingKey.enableHighlight, true);
  }

  static disableHighlight(ref: ProviderRef): void {
    ReadSetting.setFlag(ref, _highlightEnabledProvider, ReadingSettingKey.enableHighlight, false);
  }

  static enableNarration(ref: ProviderRef): void {
    ReadSetting.setFlag(ref, _narrationEnabledProvider, ReadingSettingKey.enableNarration, true);
  }

  static disableNarration(ref: ProviderRef): void {
    ReadSetting.setFlag(ref, _narrationEnabledProvider, ReadingSettingKey.enableNarration, false);
  }

  private static setBgm(ref: ProviderRef, enabled: boolean): void {
    ReadSetting.setFlag(ref, _bgmMusicEnabledProvider, ReadingSettingKey.bgmEnabled, enabled);
  }

  private static setFlag(
    ref: ProviderRef,
    flag: typeof _autoPageFlipProvider,
    key: string,
    value: boolean,
  ): void {
    ref.read(flag.notifier).state = value;
    ReadSetting.pref.setBool(key, value);
  }
}
