/*
 * Checks how storage_path puts folder, name and extension together and which paths is_local_path
 * takes as files on the phone. Each row lays its few changed options over one shared base and
 * compares the whole returned path. Generated names are expected as runs of x, so a row shows
 * their length and nothing random.
 */
import { describe, expect, it, vi } from 'vitest'
import { is_local_path, storage_path, type stored_name_options } from './stored_name'

// Vitest hoists these mocks above the imports, so stored_name loads with the fakes although its
// import stands higher.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * The empty fileName forces a generated name; with tileCount already 1, a row needs to set only
 * fileName to have it used.
 */
const base: stored_name_options = {
  cloudPath: 'user/portrait',
  fileName: '',
  fileNameLength: 30,
  tileCount: 1,
  path: 'file://kx-local/0a1b.png',
  type: 'image/png',
}
const x = (n: number) => 'x'.repeat(n)

describe('storage_path', () => {
  // A length goes through Number and Math.floor: '12' gives 12 and 8.9 gives 8, while 'abc'
  // becomes NaN and falls back to 30 just as 0 does.
  it.each<[string, Partial<stored_name_options>, string]>([
    ['a random name and the path\'s extension', {}, `user/portrait/${x(30)}.png`],
    ['the last point of the file name', { path: '_doc/crop.v2.JPG', type: 'image/jpeg' }, `user/portrait/${x(30)}.JPG`],
    ['the type when the last point is in a folder', { path: '_doc/v1.2/crop', type: 'image/jpeg' }, `user/portrait/${x(30)}.jpg`],
    ['the type when the path ends in a point', { path: 'file://kx-local/a.', type: 'image/webp' }, `user/portrait/${x(30)}.webp`],
    ['no extension when neither the path nor the type has one', { path: '_doc/v1.2/crop', type: '' }, `user/portrait/${x(30)}`],
    ['no folder for an empty cloudPath', { cloudPath: '' }, `${x(30)}.png`],
    ['fileName for a single tile', { fileName: 'avatar' }, 'user/portrait/avatar.png'],
    ['a random name for fileName with two tiles', { fileName: 'avatar', tileCount: 2 }, `user/portrait/${x(30)}.png`],
    ['only the last part of a fileName with folders', { fileName: '../../store/license/evil' }, 'user/portrait/evil.png'],
    ['fileNameLength as text', { fileNameLength: '12' }, `user/portrait/${x(12)}.png`],
    ['fileNameLength as a whole number', { fileNameLength: 8.9 }, `user/portrait/${x(8)}.png`],
    ['30 letters for a fileNameLength that is no length', { fileNameLength: 'abc' }, `user/portrait/${x(30)}.png`],
    ['30 letters for a fileNameLength of 0', { fileNameLength: 0 }, `user/portrait/${x(30)}.png`],
  ])('takes %s', (_case, change, path) => {
    expect(storage_path({ ...base, ...change })).toBe(path)
  })
})

describe('is_local_path', () => {
  // undefined has to fail the type check before startsWith is called on it.
  it.each<[unknown, boolean]>([
    ['file://kx-local/a.png', true],
    ['_doc/temp/a.jpg', true],
    ['https://cdn.example.com/a.png', false],
    ['/files/user/portrait/a.png', false],
    ['blob:http://127.0.0.1/1234', false],
    ['doc/a.png', false],
    [undefined, false],
  ])('%j is local: %s', (path, local) => {
    expect(is_local_path(path)).toBe(local)
  })
})
