// Exposes the audio adapter to browser tests, which drive it through window.playerAudio.
import { HtmlAudioPlayer } from '../../src/platform/audio-player';

declare global {
  interface Window {
    playerAudio: { HtmlAudioPlayer: typeof HtmlAudioPlayer };
  }
}

window.playerAudio = { HtmlAudioPlayer };
