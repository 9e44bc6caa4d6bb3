/**
 * The silent clip behind the keep-alive player and the audio priming: about 50 ms of PCM silence,
 * one channel, 16 bits, 22,050 samples per second, 2,249 bytes in all (RIFF size field 2,241).
 */

const SAMPLE_RATE = 22050;
const BITS = 16;
const CHANNELS = 1;
const HEADER_BYTES = 44;
const TOTAL_BYTES = 2249;

function buildSilentWav(): Uint8Array {
  const bytes = new Uint8Array(TOTAL_BYTES);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  const blockAlign = (CHANNELS * BITS) / 8;
  ascii(0, 'RIFF');
  view.setUint32(4, TOTAL_BYTES - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, CHANNELS, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, BITS, true);
  ascii(36, 'data');
  view.setUint32(40, TOTAL_BYTES - HEADER_BYTES, true);
  // The samples stay zero: silence.
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const SILENT_AUDIO_WAV = `data:audio/wav;base64,${toBase64(buildSilentWav())}`;
