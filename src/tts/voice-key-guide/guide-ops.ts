import {
  closeGeminiVoicesGuideModal,
  openGeminiVoicesGuideModal,
  saveGeminiKeyFromGuideModal,
} from './voice-key-guide';

/** Gathers the voice-key guide's operations for the reader screen's registration. */
export const guideOps = {
  openGeminiVoicesGuideModal,
  saveGeminiKeyFromGuideModal,
  closeGeminiVoicesGuideModal,
} satisfies Partial<Window>;
