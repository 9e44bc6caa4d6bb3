import { showToast } from '../../core/reader-state';
import { setSetting } from '../../core/settings';
import { TTS } from '../record/record';

/** The switch "Stellenangaben im Satz stumm (nur danach lesen)"; its state comes as the argument. */
export function ttsOnMuteInlineCitationsChanged(checked: unknown): void {
  const on = checked === true;
  TTS.muteInlineCitations = on;
  setSetting('velk_pdf_tts_mute_inline_citations', on ? 'true' : 'false');
  showToast(on ? 'Bibelstellen im Satz stumm (nur danach lesen)' : 'Bibelstellen werden im Satz mitgelesen');
}
