// Bundled into the page by the audio journey: the player and the page manager as the app builds them.
export { HtmlAudioPlayer } from '../src/platform/audio_player';
export { AudioButtonState, PageManager } from '../src/utility/page_manager';
