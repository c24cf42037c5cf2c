import type { AudioPlayer } from '../platform/audio_player';
import type { ProviderRef } from '../platform/provider/provider_base';
import { provider, type Provider } from '../platform/provider/providers';
import { Logging } from '../utility/logging';
import { createAudioPlayer, fireAndLog } from '../utility/page_manager';

/** A player of one app sound, kept for the rest of the run once first used. */
export function assetSoundProvider(asset: string): Provider<AudioPlayer> {
  return provider((ref) => {
    const player = createAudioPlayer();
    // Not awaited: the sound plays once the player is ready.
    fireAndLog(player.setAsset(asset));
    ref.onDispose(() => fireAndLog(player.dispose()));
    return player;
  });
}

/** Plays the sound from its start; resolves once playing has begun. A failure is only logged. */
export async function playFromStart(ref: ProviderRef, sound: Provider<AudioPlayer>): Promise<void> {
  try {
    const player = ref.read(sound);
    await player.seek(0);
    await player.play();
  } catch (error) {
    Logging.instance.log(`effect sound: ${String(error)}`);
  }
}

export const popUpOffAudioProvider = assetSoundProvider('assets/sounds/pop-up-off.mp3');
export const popDownAudioProvider = assetSoundProvider('assets/sounds/pop-down.mp3');
export const wrongAudioPlayer = assetSoundProvider('assets/sounds/wrong.wav');
export const correctAudioPlayer = assetSoundProvider('assets/sounds/correct.wav');
export const magicKeyAudioPlayer = assetSoundProvider('assets/sounds/magic_key.wav');
export const finishedAudioProvider = assetSoundProvider('assets/sounds/finished.wav');

export const playPopUpOff = (ref: ProviderRef) => playFromStart(ref, popUpOffAudioProvider);
export const playPopDown = (ref: ProviderRef) => playFromStart(ref, popDownAudioProvider);
export const playWrongSound = (ref: ProviderRef) => playFromStart(ref, wrongAudioPlayer);
export const playCorrectSound = (ref: ProviderRef) => playFromStart(ref, correctAudioPlayer);
export const playMagicKey = (ref: ProviderRef) => playFromStart(ref, magicKeyAudioPlayer);
export const playFinishedSound = (ref: ProviderRef) => playFromStart(ref, finishedAudioProvider);
