import { afterEach, describe, expect, it, vi } from 'vitest'
import { extension_of_type, file_extension, local_file_src, register_local_file, resolve_local_file, revoke_local_file } from './local_files'

/**
 * The bytes are zeros, not a real picture: the registry reads only the Blob's type.
 */
const png = (bytes = 4) => new Blob([new Uint8Array(bytes)], { type: 'image/png' })

describe('local file registry', () => {
  afterEach(() => vi.restoreAllMocks())

  // The name wins over the type, so "IMG_0001.JPG" on a PNG Blob ends in ".jpg", lower-cased.
  // "shot." leaves an empty text after the point, which is no extension, so the type decides.
  it.each<[string, string | undefined, Blob, RegExp]>([
    ['the name', 'IMG_0001.JPG', png(), /\.jpg$/],
    ['the type when the name has none', 'photo', new Blob([], { type: 'image/jpeg' }), /\.jpg$/],
    ['the type when no name is given', undefined, new Blob([], { type: 'image/webp' }), /\.webp$/],
    ['the type when the name ends in a point', 'shot.', png(), /\.png$/],
    ['nothing when neither tells', 'shot', new Blob([]), /\/[0-9a-f]{24}$/],
  ])('gives a "file://" path that ends in the extension of %s', (_case, name, blob, ending) => {
    const path = register_local_file(blob, name)
    expect(path.startsWith('file://')).toBe(true)
    expect(path).toMatch(ending)
    expect(resolve_local_file(path)).toBe(blob)
  })

  it('keeps the member\'s file name out of the path', () => {
    const path = register_local_file(png(), '../../我的 照片?.png')
    // 12 random bytes as two hex digits each make the 24; the name gives nothing but its
    // extension.
    expect(path).toMatch(/^file:\/\/kx-local\/[0-9a-f]{24}\.png$/)
  })

  it('gives every file its own path, even the same Blob twice', () => {
    const blob = png()
    expect(register_local_file(blob, 'a.png')).not.toBe(register_local_file(blob, 'a.png'))
  })

  it('shows a local file through one object address and frees it when revoked', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1')
    const free = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const path = register_local_file(png(), 'a.png')
    expect(local_file_src(path)).toBe('blob:http://app/1')
    expect(local_file_src(path)).toBe('blob:http://app/1')
    // The address is kept on the registry entry. A new one per call would leave the earlier ones
    // unrevoked.
    expect(create).toHaveBeenCalledTimes(1)

    revoke_local_file(path)
    expect(free).toHaveBeenCalledWith('blob:http://app/1')
    expect(resolve_local_file(path)).toBeUndefined()
    // once forgotten, the path is only a text again
    expect(local_file_src(path)).toBe(path)
  })

  // A local prefix is not enough to be found: the lookup takes the exact registered path.
  it.each(['https://cdn.example.com/a.png', '/files/feedback/a.png', '_doc/a.png', 'file://kx-local/unknown.png'])(
    'resolves nothing for %s, which it never registered, and shows it as written',
    (path) => {
      expect(resolve_local_file(path)).toBeUndefined()
      expect(local_file_src(path)).toBe(path)
      expect(() => revoke_local_file(path)).not.toThrow()
    },
  )
})

describe('file extensions', () => {
  // The case of the path is kept here ("JPG"); lower-casing happens on registration.
  it.each<[string, string | undefined, string]>([
    ['file://kx-local/abc.png', undefined, 'png'],
    ['file://kx-local/abc.tar.gz', undefined, 'gz'],
    ['_doc/temp/crop.JPG', undefined, 'JPG'],
    // the last point lies in a folder name, not in the file name
    ['_doc/v1.2/crop', 'image/jpeg', 'jpg'],
    ['file://kx-local.d/abc', 'image/png', 'png'],
    ['file://kx-local.d/abc', undefined, ''],
    ['file://kx-local/abc.', 'image/gif', 'gif'],
    ['file://kx-local/abc.p?g', 'image/webp', 'webp'],
    ['', 'image/svg+xml', 'svg'],
    ['', 'image/png; charset=binary', 'png'],
    ['', 'application/../../x', ''],
  ])('of %j with the type %j is %j', (path, type, ext) => {
    expect(file_extension(path, type)).toBe(ext)
  })

  // "png" without a slash has no subtype, hence no extension.
  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/PNG', 'png'],
    ['image/x-icon', 'ico'],
    ['', ''],
    [undefined, ''],
    ['png', ''],
  ])('of the type %j is %j', (type, ext) => {
    expect(extension_of_type(type)).toBe(ext)
  })
})
