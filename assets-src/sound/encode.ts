// Sample buffers to files: 16-bit PCM WAV, and MP3 through the LAME port.
import { Mp3Encoder } from '@breezystack/lamejs';
import type { Signal } from './synth';

const toInt16 = (sig: Signal): Int16Array =>
  Int16Array.from(sig, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));

/** Downsamples by an integer factor (the signal is already soft above the new Nyquist). */
function decimate(sig: Signal, factor: number): Signal {
  const out = new Float32Array(Math.floor(sig.length / factor));
  for (let i = 0; i < out.length; i++) {
    let s = 0;
    for (let k = 0; k < factor; k++) s += sig[i * factor + k];
    out[i] = s / factor;
  }
  return out;
}

/** Mono WAV at half the synthesis rate, which keeps effects small and still bright. */
export function wav(sig: Signal, rate: number): Uint8Array {
  const pcm = toInt16(decimate(sig, 2));
  const outRate = rate / 2;
  const buf = Buffer.alloc(44 + pcm.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + pcm.length * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(outRate, 24);
  buf.writeUInt32LE(outRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) buf.writeInt16LE(pcm[i], 44 + i * 2);
  return new Uint8Array(buf);
}

export function mp3(sig: Signal, rate: number, kbps = 96): Uint8Array {
  const enc = new Mp3Encoder(1, rate, kbps);
  const pcm = toInt16(sig);
  // The encoder hands back signed byte views; the file wants their raw bytes.
  const bytes = (b: ArrayBufferView): Uint8Array => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(bytes(enc.encodeBuffer(pcm.subarray(i, i + 1152))));
  chunks.push(bytes(enc.flush()));
  return new Uint8Array(Buffer.concat(chunks));
}
