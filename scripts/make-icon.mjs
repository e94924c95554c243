// Draws the application icon (a white "Q" on the brand gradient) and writes it as
// app/public/assets/images/favicon.ico, an ICO file holding one 64 × 64 PNG.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const N = 64;
const S = 4; // supersampling per axis
const px = Buffer.alloc(N * N * 4);

/**
 * Clamps the point to the inner square from 14 to 50 and measures the distance to that nearest
 * point. (0, 32) clamps to (14, 32), exactly 14 away, so it is inside; the corner (0, 0) is about
 * 19.8 from (14, 14), so it is outside.
 */
function insideRoundedSquare(x, y) {
  const r = 14;
  const cx = Math.min(Math.max(x, r), N - r);
  const cy = Math.min(Math.max(y, r), N - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
function insideQ(x, y) {
  const d = Math.hypot(x - 31, y - 30);
  if (d <= 19 && d >= 12) return true;
  // tail: a thick segment from (37, 37) to (49, 49)
  const t = Math.max(0, Math.min(1, ((x - 37) * 12 + (y - 37) * 12) / (2 * 144)));
  // t is the point's projection onto the tail, clamped to 0..1, so distances past either end are
  // measured to the end point and the tail gets round caps.
  return Math.hypot(x - (37 + 12 * t), y - (37 + 12 * t)) <= 3.6;
}
for (let y = 0; y < N; y++) {
  for (let x = 0; x < N; x++) {
    let cover = 0;
    let white = 0;
    for (let sy = 0; sy < S; sy++) {
      for (let sx = 0; sx < S; sx++) {
        const fx = x + (sx + 0.5) / S;
        const fy = y + (sy + 0.5) / S;
        if (insideRoundedSquare(fx, fy)) {
          cover++;
          if (insideQ(fx, fy)) white++;
        }
      }
    }
    const t = (x + y) / (2 * N);
    const base = [0x63 + (0x8b - 0x63) * t, 0x66 + (0x5c - 0x66) * t, 0xf1 + (0xf6 - 0xf1) * t];
    // Divides by the covered samples, not all 16, so edge pixels keep their full colour and only
    // alpha carries the partial coverage. Pixels outside the square would otherwise give 0 / 0.
    const w = cover ? white / cover : 0;
    const i = (y * N + x) * 4;
    px[i] = Math.round(base[0] * (1 - w) + 255 * w);
    px[i + 1] = Math.round(base[1] * (1 - w) + 255 * w);
    px[i + 2] = Math.round(base[2] * (1 - w) + 255 * w);
    px[i + 3] = Math.round((255 * cover) / (S * S));
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; the shift makes it unsigned again.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(N, 0);
ihdr.writeUInt32BE(N, 4);
ihdr[8] = 8;
// Colour type 6 is RGBA, matching the four bytes per pixel. The last three header bytes stay 0:
// deflate, standard filtering, no interlacing.
ihdr[9] = 6;
const raw = Buffer.alloc(N * (N * 4 + 1));
// Each row starts with a filter byte, left at 0 for no filter, so row y begins at y * 257 and its
// pixels one byte later.
for (let y = 0; y < N; y++) px.copy(raw, y * (N * 4 + 1) + 1, y * N * 4, (y + 1) * N * 4);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const header = Buffer.alloc(6 + 16);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(1, 4);
header[6] = N;
header[7] = N;
header.writeUInt16LE(1, 10);
header.writeUInt16LE(32, 12);
header.writeUInt32LE(png.length, 14);
// The image data starts right after the 6-byte header and its single 16-byte directory entry.
header.writeUInt32LE(22, 18);
const out = new URL('../app/public/assets/images/', import.meta.url);
mkdirSync(out, { recursive: true });
writeFileSync(new URL('favicon.ico', out), Buffer.concat([header, png]));
writeFileSync('/tmp/favicon.png', png);
