import { type FileHandle, open } from 'node:fs/promises';

/** The PCM layout of a WAV file's samples. */
export interface WavFormat {
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
}

export interface WavPiece {
  format: WavFormat;
  data: Buffer;
}

const PCM = 1;
const HEADER_BYTES = 44;

/** The format and samples of a PCM WAV; anything else throws. */
export function parseWav(buf: Buffer): WavPiece {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let format: WavFormat | null = null;
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= buf.length) {
      if (buf.readUInt16LE(body) !== PCM) throw new Error('WAV is not PCM');
      format = {
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        byteRate: buf.readUInt32LE(body + 8),
        blockAlign: buf.readUInt16LE(body + 12),
        bitsPerSample: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.byteRate <= 0 || format.blockAlign <= 0)
        throw new Error('WAV data before its format');
      // A writer that never learnt the length leaves a size past the end: the samples run to the end.
      const end = Math.min(buf.length, body + size);
      const whole = end - ((end - body) % format.blockAlign);
      return { format, data: buf.subarray(body, whole) };
    }
    // Chunks are padded to an even length.
    at = body + size + (size % 2);
  }
  throw new Error('WAV without data');
}

export function wavHeader(f: WavFormat, dataBytes: number): Buffer {
  const h = Buffer.alloc(HEADER_BYTES);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(HEADER_BYTES - 8 + dataBytes, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(PCM, 20);
  h.writeUInt16LE(f.channels, 22);
  h.writeUInt32LE(f.sampleRate, 24);
  h.writeUInt32LE(f.byteRate, 28);
  h.writeUInt16LE(f.blockAlign, 32);
  h.writeUInt16LE(f.bitsPerSample, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

const sameFormat = (a: WavFormat, b: WavFormat) =>
  a.channels === b.channels &&
  a.sampleRate === b.sampleRate &&
  a.byteRate === b.byteRate &&
  a.blockAlign === b.blockAlign &&
  a.bitsPerSample === b.bitsPerSample;

/**
 * Writes pieces of one format one after the other into a single WAV, so a long day never sits in
 * memory whole; the header is written last, when the length is known.
 */
export class WavJoiner {
  private format: WavFormat | null = null;
  private bytes = 0;

  private constructor(private readonly file: FileHandle) {}

  static async create(path: string): Promise<WavJoiner> {
    return new WavJoiner(await open(path, 'w'));
  }

  /** Seconds written so far: where the next piece starts. */
  get seconds(): number {
    return this.format ? this.bytes / this.format.byteRate : 0;
  }

  async add(piece: WavPiece): Promise<void> {
    if (!this.format) this.format = piece.format;
    else if (!sameFormat(this.format, piece.format)) throw new Error('WAV pieces differ in format');
    await this.write(piece.data);
  }

  /** Silence of about `ms`, whole sample frames; nothing before the first piece. */
  async addSilence(ms: number): Promise<void> {
    if (!this.format) return;
    const frames = Math.round((this.format.sampleRate * ms) / 1000);
    await this.write(Buffer.alloc(frames * this.format.blockAlign));
  }

  /** Writes the header and closes the file; gives the length in seconds. */
  async finish(): Promise<number> {
    try {
      if (!this.format) throw new Error('no WAV pieces');
      await this.file.write(wavHeader(this.format, this.bytes), 0, HEADER_BYTES, 0);
      return this.seconds;
    } finally {
      await this.file.close();
    }
  }

  /** Closes the file after a failure. */
  async abandon(): Promise<void> {
    await this.file.close().catch(() => {});
  }

  private async write(data: Buffer): Promise<void> {
    await this.file.write(data, 0, data.length, HEADER_BYTES + this.bytes);
    this.bytes += data.length;
  }
}
