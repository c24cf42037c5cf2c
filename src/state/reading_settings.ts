import { getIt } from '../platform/locator';
import type { ProviderRef } from '../platform/provider/provider_base';
import { ReadingSettings } from '../models/progress_payload';
import type { KFontSize } from '../utility/k_font_size';
import { fireAndLog } from '../utility/page_manager';
import { Preference } from '../utility/preference';
import { _bgmAudioProvider, _narrationAudioList } from './book_reading_states';
import {
  _audioSpeedProvider,
  _autoPageFlipProvider,
  _bgmMusicEnabledProvider,
  _highlightEnabledProvider,
  _narrationEnabledProvider,
  _selectedFontProvider,
  ReadingSettingKey,
} from './reading_setting_providers';

// The providers live in their own module so the reader's players can read them while the
// setting operations here reach those players.
export * from './reading_setting_providers';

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

  /** The current settings, as a progress payload carries them. */
  static getSetting(ref: ProviderRef): ReadingSettings {
    return new ReadingSettings({
      highlight: ref.read(_highlightEnabledProvider),
      narration: ref.read(_narrationEnabledProvider),
      pageFlip: ref.read(_autoPageFlipProvider),
      narrationSpeed: ref.read(_audioSpeedProvider),
      fontSize: ref.read(_selectedFontProvider).index,
      music: ref.read(_bgmMusicEnabledProvider),
    });
  }

  static setFont(ref: ProviderRef, size: KFontSize): void {
    ref.read(_selectedFontProvider.notifier).state = size;
    ReadSetting.pref.setInt(ReadingSettingKey.fontSize, size.index);
  }

  /** The page players that exist now take the speed; later ones take it when they are made. */
  static setAudioSpeed(ref: ProviderRef, speed: number): void {
    for (const manager of ref.read(_narrationAudioList)) manager?.setSpeed(speed);
    ref.read(_audioSpeedProvider.notifier).state = speed;
    ReadSetting.pref.setDouble(ReadingSettingKey.audioSpeed, speed);
  }

  /** The music goes on from where it got to: it was only silenced. */
  static enableBgmAudio(ref: ProviderRef): void {
    const music = ref.read(_bgmAudioProvider);
    fireAndLog(music.setVolume(1));
    fireAndLog(music.play());
    ReadSetting.setBgm(ref, true);
  }

  /** Silences the music without pausing it. */
  static disableBgmAudio(ref: ProviderRef): void {
    fireAndLog(ref.read(_bgmAudioProvider).setVolume(0));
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
