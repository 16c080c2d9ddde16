// Pictures of our own making for the demo catalogue: simple shapes on soft gradients, written as PNG.
import zlib from 'node:zlib'

export type Rgb = readonly [number, number, number]
export type Shape = 'circle' | 'square' | 'diamond' | 'ring' | 'bars' | 'drop'

export interface Motif {
  shape: Shape
  /** background colour */
  base: Rgb
  /** colour of the shape */
  accent: Rgb
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** A truecolour PNG of `rgb` (three bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size')
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // filter byte 0 (none) before each row
    raw[y * (width * 3 + 1)] = 0
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const clamp = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)
const mix = (a: number, b: number, t: number) => a + (b - a) * t

/** Signed distance to the shape's edge in units of its radius: below 0 inside. */
function distance(shape: Shape, dx: number, dy: number): number {
  switch (shape) {
    case 'circle':
      return Math.hypot(dx, dy) - 1
    case 'square':
      return Math.max(Math.abs(dx), Math.abs(dy)) - 0.82
    case 'diamond':
      return (Math.abs(dx) + Math.abs(dy)) / 1.2 - 1
    case 'ring':
      return Math.abs(Math.hypot(dx, dy) - 0.75) - 0.25
    case 'bars': {
      const band = Math.abs(((dx + 3) % 0.6) - 0.3) - 0.17
      return Math.max(band, Math.abs(dy) - 0.9, Math.abs(dx) - 0.9)
    }
    case 'drop': {
      const body = Math.hypot(dx, dy - 0.25) - 0.7
      // a cone from the point at the top down to the body
      const tip = Math.max(Math.abs(dx) - (dy + 1) * 0.55, dy - 0.3, -1 - dy)
      return Math.min(body, tip)
    }
  }
}

/**
 * Paints the motif: a vertical gradient, a soft shadow and the shape, centred and shifted a little by
 * `variant` so several photos of one goods differ.
 */
export function paint(width: number, height: number, motif: Motif, variant = 0): Buffer {
  const rgb = new Uint8Array(width * height * 3)
  const size = Math.min(width, height)
  const radius = size * (0.3 - 0.04 * (variant % 3))
  const cx = width / 2 + size * 0.12 * Math.sin(variant * 2.1)
  const cy = height / 2 + size * 0.08 * Math.cos(variant * 1.7)
  const light = motif.base.map((c) => mix(c, 255, 0.65))
  const edge = 1.5 / radius
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1 || 1)
    for (let x = 0; x < width; x++) {
      let r = mix(light[0], motif.base[0], t)
      let g = mix(light[1], motif.base[1], t)
      let b = mix(light[2], motif.base[2], t)
      const dx = (x - cx) / radius
      const dy = (y - cy) / radius
      // shadow under the shape
      const shade = clamp(1 - Math.hypot(dx * 0.9, (dy - 1.15) * 3.2)) * 0.25
      r *= 1 - shade
      g *= 1 - shade
      b *= 1 - shade
      const cover = clamp(0.5 - distance(motif.shape, dx, dy) / edge)
      if (cover > 0) {
        // a highlight towards the top left
        const glow = clamp(0.35 - Math.hypot(dx + 0.35, dy + 0.4) * 0.4)
        r = mix(r, mix(motif.accent[0], 255, glow), cover)
        g = mix(g, mix(motif.accent[1], 255, glow), cover)
        b = mix(b, mix(motif.accent[2], 255, glow), cover)
      }
      const i = (y * width + x) * 3
      rgb[i] = r
      rgb[i + 1] = g
      rgb[i + 2] = b
    }
  }
  return encodePng(width, height, rgb)
}
