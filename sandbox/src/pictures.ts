// The sandbox's own pictures, drawn at start-up and served under /static/.
import { Canvas, type Rgb } from './png';

const WHITE: Rgb = [255, 255, 255];

/**
 * Each pair holds the top and bottom colour of one banner's gradient. Adding a pair also raises
 * BANNER_COUNT, and drawAll then makes one more file.
 */
const BANNER_COLOURS: readonly (readonly [Rgb, Rgb])[] = [
  [
    [63, 81, 181],
    [26, 35, 126],
  ],
  [
    [0, 150, 136],
    [0, 77, 64],
  ],
  [
    [244, 81, 30],
    [191, 54, 12],
  ],
  [
    [142, 36, 170],
    [74, 20, 140],
  ],
  [
    [3, 155, 229],
    [1, 87, 155],
  ],
  [
    [67, 160, 71],
    [27, 94, 32],
  ],
];

export const BANNER_COUNT = BANNER_COLOURS.length;

/**
 * Shapes are painted in order and later ones cover earlier ones, so the gradient must come first
 * and the centre circles last.
 */
function banner(index: number): Buffer {
  const [top, bottom] = BANNER_COLOURS[index % BANNER_COLOURS.length] as readonly [Rgb, Rgb];
  const c = new Canvas(320, 180, top);
  c.verticalGradient(top, bottom);
  // A few light bubbles, placed differently on each banner.
  for (let i = 0; i < 6; i++) {
    // The multipliers spread the bubbles and the remainders keep their centres on the canvas. For
    // index 1 and i 2, x is 195, y is 125 and the radius is 10 + 3 * 8 = 34.
    const x = (index * 53 + i * 71) % 320;
    const y = (index * 31 + i * 47) % 180;
    // Lightens the top colour, capped at 255 because a larger value would wrap round in the byte
    // array: 244 + 40 would be stored as 28.
    c.fillCircle(x, y, 10 + ((index + i) % 4) * 8, [
      Math.min(255, top[0] + 40),
      Math.min(255, top[1] + 40),
      Math.min(255, top[2] + 40),
    ]);
  }
  // The smaller circle covers the middle of the white one and leaves a ring 12 pixels wide.
  c.fillCircle(160, 90, 46, WHITE);
  c.fillCircle(160, 90, 34, bottom);
  return c.toPng();
}

function challengeBanner(): Buffer {
  const c = new Canvas(320, 180, [255, 193, 7]);
  c.verticalGradient([255, 213, 79], [255, 143, 0]);
  c.fillPolygon(
    [
      [100, 40],
      [220, 40],
      [200, 110],
      [120, 110],
    ],
    WHITE,
  );
  c.fillRect(150, 110, 20, 30, WHITE);
  c.fillRect(120, 140, 80, 12, WHITE);
  return c.toPng();
}

function advertisement(): Buffer {
  const c = new Canvas(400, 300, [255, 255, 255]);
  c.verticalGradient([236, 64, 122], [123, 31, 162]);
  c.fillRect(40, 200, 320, 60, WHITE);
  c.fillCircle(200, 110, 60, [255, 235, 59]);
  c.fillCircle(200, 110, 40, [255, 152, 0]);
  return c.toPng();
}

function flagIndia(): Buffer {
  const c = new Canvas(360, 240, WHITE);
  c.fillRect(0, 0, 360, 80, [255, 153, 51]);
  c.fillRect(0, 160, 360, 80, [19, 136, 8]);
  // The white disc leaves a blue rim 5 pixels wide, and the small disc is the hub. The loop then
  // draws 24 spokes, 15 degrees apart, from hub to rim.
  c.fillCircle(180, 120, 34, [0, 0, 128]);
  c.fillCircle(180, 120, 29, WHITE);
  c.fillCircle(180, 120, 6, [0, 0, 128]);
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    for (let r = 6; r < 30; r++) {
      // Rounding is needed because set() works out an array index, and a write at a fractional
      // index would be lost.
      c.set(Math.round(180 + Math.cos(a) * r), Math.round(120 + Math.sin(a) * r), [0, 0, 128]);
    }
  }
  return c.toPng();
}

function flagJapan(): Buffer {
  const c = new Canvas(360, 240, WHITE);
  c.fillCircle(180, 120, 72, [188, 0, 45]);
  return c.toPng();
}

function regularPolygon(sides: number, colour: Rgb): Buffer {
  const c = new Canvas(360, 240, [245, 245, 245]);
  const points: [number, number][] = [];
  for (let i = 0; i < sides; i++) {
    // Starting a quarter turn back puts the first corner at the top, as y grows downwards. Three
    // sides give corners near (180, 20), (267, 170) and (93, 170).
    const a = -Math.PI / 2 + (i / sides) * Math.PI * 2;
    points.push([180 + Math.cos(a) * 100, 120 + Math.sin(a) * 100]);
  }
  c.fillPolygon(points, colour);
  return c.toPng();
}

function colours(): Buffer {
  const c = new Canvas(360, 240, [30, 136, 229]);
  c.fillRect(0, 0, 90, 60, [229, 57, 53]);
  c.fillRect(270, 180, 90, 60, [67, 160, 71]);
  c.fillCircle(300, 50, 30, [253, 216, 53]);
  return c.toPng();
}

/** A head-and-shoulders figure on a coloured ground; `seed` picks the colours. */
export function avatarPng(seed: number): Buffer {
  const grounds: Rgb[] = [
    [121, 134, 203],
    [77, 182, 172],
    [255, 138, 101],
    [186, 104, 200],
  ];
  // The seed wraps round the four colours, so 5 picks the same ground as 1. It must be a whole
  // number and not negative, or the lookup finds no colour.
  const ground = grounds[seed % grounds.length] as Rgb;
  const c = new Canvas(200, 200, ground);
  c.fillCircle(100, 80, 40, [255, 224, 189]);
  // The centre lies below the 200-pixel canvas, so only the upper part of the circle shows, from y
  // 130 down; set() drops the rest.
  c.fillCircle(100, 210, 80, WHITE);
  return c.toPng();
}

export type PictureName = string;

function drawAll(): Map<PictureName, Buffer> {
  const pictures = new Map<PictureName, Buffer>();
  // File names count from 1 while the colour pairs count from 0, so banner-1.png uses the first
  // pair.
  for (let i = 0; i < BANNER_COUNT; i++) pictures.set(`banner-${i + 1}.png`, banner(i));
  pictures.set('challenge.png', challengeBanner());
  pictures.set('ad-offer.png', advertisement());
  pictures.set('q-flag-india.png', flagIndia());
  pictures.set('q-flag-japan.png', flagJapan());
  pictures.set('q-hexagon.png', regularPolygon(6, [94, 53, 177]));
  pictures.set('q-triangle.png', regularPolygon(3, [0, 137, 123]));
  pictures.set('q-colours.png', colours());
  return pictures;
}

/**
 * Filled by the first staticPicture call and kept for the life of the process. Callers receive the
 * cached buffers themselves and must not change them.
 */
let cache: Map<PictureName, Buffer> | null = null;

export function staticPicture(name: string): Buffer | undefined {
  cache ??= drawAll();
  return cache.get(name);
}
