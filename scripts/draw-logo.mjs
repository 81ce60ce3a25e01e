// Renders assets/images/logo.png: a violet disc with a white speech bubble and sound waves.
// Pure Node (zlib only) so the logo can be redrawn anywhere: `npm run logo`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
/**
 * Starts as all zeros, so a pixel that is never blended stays fully transparent.
 */
const px = new Uint8Array(SIZE * SIZE * 4);

const clamp = (v) => Math.max(0, Math.min(1, v));
// Signed distances, negative inside.
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
/**
 * Shrinks the box by r and measures to that inner box, then subtracts r to round the corners. With
 * hw equal to r, as for the 22-wide bars, the ends become half circles.
 */
const roundRect = (x, y, cx, cy, hw, hh, r) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * w is half the stroke: r 300 with w 18 covers radii 282 to 318. Beyond maxAngle either side of
 * the rightward direction, the huge distance makes cover return 0.
 */
const arc = (x, y, cx, cy, r, w, maxAngle) => {
  const a = Math.atan2(y - cy, x - cx);
  if (Math.abs(a) > maxAngle) return 1e9;
  return Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
};
/**
 * Turns a distance into opacity over a one-pixel edge: -0.5 gives 1, 0 gives 0.5, 0.5 gives 0.
 */
const cover = (d) => clamp(0.5 - d);
// Triangle tail under the bubble's left side, as the max of three half-plane distances.
const line = (x, y, ax, ay, bx, by) => {
  // The normal depends on the direction from a to b, so swapping the end points swaps inside and
  // outside.
  const nx = by - ay;
  const ny = ax - bx;
  const len = Math.hypot(nx, ny);
  return ((x - ax) * nx + (y - ay) * ny) / len;
};
const tail = (x, y) =>
  Math.max(line(x, y, 290, 620, 400, 620), line(x, y, 400, 620, 270, 760), line(x, y, 270, 760, 290, 620));

function blend(i, r, g, b, a) {
  const inv = 1 - a;
  px[i] = px[i] * inv + r * a;
  px[i + 1] = px[i + 1] * inv + g * a;
  px[i + 2] = px[i + 2] * inv + b * a;
  // Alpha keeps the larger value, so a shape with zero coverage cannot erase the disc beneath it.
  px[i + 3] = Math.max(px[i + 3], a * 255);
}

for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const i = (y * SIZE + x) * 4;
    const disc = cover(circle(x, y, 512, 512, 500));
    if (disc <= 0) continue;
    const t = (x + y) / (2 * SIZE);
    blend(i, 94 + 60 * t, 53 + 20 * t, 177 + 40 * t, disc);
    // The smaller distance joins both shapes; the bubble reaches y 640 and the tail starts at 620,
    // so they overlap without a seam.
    const bubble = Math.min(roundRect(x, y, 430, 470, 230, 170, 90), tail(x, y));
    blend(i, 255, 255, 255, cover(bubble));
    // Three bars inside the bubble: a voice level meter.
    for (const [bx, h] of [
      [350, 60],
      [430, 110],
      [510, 75],
    ]) {
      blend(i, 103, 58, 183, cover(roundRect(x, y, bx, 470, 22, h, 22)));
    }
    // Sound waves to the right.
    for (const r of [300, 380]) {
      blend(i, 255, 255, 255, cover(arc(x, y, 430, 470, r, 18, 0.55)));
    }
  }
}

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The unsigned shift matters because writeUInt32BE rejects negative numbers.
  return ~c >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts data only.
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  // PNG puts a filter byte before each row, 0 meaning unfiltered, hence 4097 bytes per row.
  raw[y * (SIZE * 4 + 1)] = 0;
  Buffer.from(px.buffer, y * SIZE * 4, SIZE * 4).copy(raw, y * (SIZE * 4 + 1) + 1);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8;
// Colour type 6 is RGBA, matching the four bytes per pixel in px.
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/logo.png', import.meta.url), png);
console.log('wrote assets/images/logo.png');
