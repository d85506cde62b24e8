// Draws the app's own avatar pictures as PNG files (a person on a disc in the main colour's
// palette). Run: node scripts/draw-avatars.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
const crc32 = (buf) => {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
};
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(size, pixel) {
  const ss = 4;
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const [r, g, b, a] = pixel((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size);
          acc[0] += r * a;
          acc[1] += g * a;
          acc[2] += b * a;
          acc[3] += a;
        }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const a = acc[3] / (ss * ss);
      raw[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      raw[o + 3] = Math.round(a * 255);
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function person({ top, bottom, figure, ring }) {
  return (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.5)) return [0, 0, 0, 0];
    if (ring && !inCircle(x, y, 0.5, 0.5, 0.47)) return [...ring, 1];
    const inside = inCircle(x, y, 0.5, 0.5, 0.47);
    const head = inCircle(x, y, 0.5, 0.4, 0.16);
    const body = inCircle(x, y, 0.5, 0.95, 0.32) && inside;
    if (head || body) return [...figure, 1];
    return [...mix(top, bottom, y), 1];
  };
}

mkdirSync('client/public/img/my', { recursive: true });
writeFileSync(
  'client/public/img/my/mis_user.png',
  png(
    240,
    person({
      top: [79, 156, 222],
      bottom: [23, 110, 185],
      figure: [255, 255, 255],
      ring: [214, 232, 248],
    }),
  ),
);
writeFileSync(
  'client/public/img/my/users.png',
  png(160, person({ top: [232, 241, 250], bottom: [200, 222, 242], figure: [23, 110, 185] })),
);
console.log('drawn: client/public/img/my/mis_user.png, client/public/img/my/users.png');
