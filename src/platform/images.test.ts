import { describe, expect, it, vi } from 'vitest'
import { base64Bytes, createBrowserImageFiles } from './images'

describe('browser picture files', () => {
  it('refuses an empty album path before its notice; a stored document is freed once', async () => {
    const notice = vi.fn()
    const images = createBrowserImageFiles({ beforeAlbumSave: notice })
    await expect(images.saveImageToAlbum('')).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail invalid path' })
    expect(notice).not.toHaveBeenCalled()
    const png = await images.savePngToDocuments('a.png', 'iVBORw0KGgo=')
    expect(png.startsWith('blob:')).toBe(true)
    expect(images.releaseImage(png)).toBe(true)
    expect(images.releaseImage(png)).toBe(false)
  })

  it('fails to store data that is not base64', async () => {
    const images = createBrowserImageFiles()
    await expect(images.savePngToDocuments('a.png', '@@@')).rejects.toMatchObject({ errMsg: 'bitmap:fail load' })
    expect(Array.from(base64Bytes('AAEC'))).toEqual([0, 1, 2])
  })
})
