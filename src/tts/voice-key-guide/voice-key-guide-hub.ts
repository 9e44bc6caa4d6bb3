import { register } from '../../core/scope';
import {
  closeGeminiVoicesGuideModal,
  openGeminiVoicesGuideModal,
  saveGeminiKeyOnHub,
} from './voice-key-guide';

/** The hub's copy of the voice-key guide's operations. */
register({
  openGeminiVoicesGuideModal,
  saveGeminiKeyFromGuideModal: saveGeminiKeyOnHub,
  closeGeminiVoicesGuideModal,
});
