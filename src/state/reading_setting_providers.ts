import { stateProvider, type Override } from '../platform/provider';
import { KFontSize } from '../utility/k_font_size';
import type { Preference } from '../utility/preference';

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

/** The six settings as the preferences hold them. */
export interface StoredReadingSettings {
  readonly bgmEnabled: boolean;
  readonly pageFlip: boolean;
  readonly highlight: boolean;
  readonly narration: boolean;
  readonly fontSize: KFontSize;
  readonly audioSpeed: number;
}

/** The stored settings, a missing one replaced by its default. */
export function readReadingSettings(pref: Preference): StoredReadingSettings {
  const bgmEnabled = pref.getBool(ReadingSettingKey.bgmEnabled) ?? true;
  const pageFlip = pref.getBool(ReadingSettingKey.enablePageFlip) ?? true;
  const highlight = pref.getBool(ReadingSettingKey.enableHighlight) ?? true;
  const narration = pref.getBool(ReadingSettingKey.enableNarration) ?? true;
  const fontSize = KFontSize.fromInt(pref.getInt(ReadingSettingKey.fontSize) ?? 1);
  const audioSpeed = pref.getDouble(ReadingSettingKey.audioSpeed) ?? 1.0;
  return { bgmEnabled, pageFlip, highlight, narration, fontSize, audioSpeed };
}

/** The container's overrides that seed the six providers. */
export function readingSettingOverrides(settings: StoredReadingSettings): Override[] {
  return [
    _bgmMusicEnabledProvider.overrideWithValue(settings.bgmEnabled),
    _autoPageFlipProvider.overrideWithValue(settings.pageFlip),
    _selectedFontProvider.overrideWithValue(settings.fontSize),
    _audioSpeedProvider.overrideWithValue(settings.audioSpeed),
    _highlightEnabledProvider.overrideWithValue(settings.highlight),
    _narrationEnabledProvider.overrideWithValue(settings.narration),
  ];
}
