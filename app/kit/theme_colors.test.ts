/*
 * Checks how a hex colour becomes the "r, g, b" text that goes inside rgba(…), and which names
 * pass as theme names.
 */
import { describe, expect, it } from 'vitest'
import { hex_to_rgb, is_theme_name, theme_colors } from './theme_colors'

describe('hex_to_rgb', () => {
  // The pairs of '#F03A39' are F0, 3A and 39, hence 240, 58, 57; a missing # or a five-digit text
  // gives ''.
  it.each([
    ['#F03A39', '240, 58, 57'],
    ['#1e9fff', '30, 159, 255'],
    ['#000000', '0, 0, 0'],
    ['#fff', '255, 255, 255'],
    ['F03A39', ''],
    ['#F03A3', ''],
    ['rgb(1, 2, 3)', ''],
    ['', ''],
  ])('%j gives %j', (color, expected) => {
    expect(hex_to_rgb(color)).toBe(expected)
  })

  it('is reachable from the colour table', () => {
    expect(`rgba(${theme_colors.hex_to_rgb(theme_colors.error)}, 0.5)`).toBe('rgba(255, 87, 34, 0.5)')
  })
})

describe('theme names', () => {
  it.each([
    ['primary', true],
    ['warning', true],
    ['default', false],
    ['main', false],
    ['', false],
  ])('%j is a theme name: %s', (name, expected) => {
    expect(is_theme_name(name)).toBe(expected)
  })
})
