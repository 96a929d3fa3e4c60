/*
 * Checks that a purpose text is handed out once per operation, and that the picker calls its
 * notice hook for pictures but not for other files.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDevice } from './device'
import { createBrowserFilePicker } from './files'

describe('permission purpose notices', () => {
  it('are given once per operation, and only for a registered one', () => {
    const device = createBrowserDevice()
    device.registerPermissionPurpose('chooseImage', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限')
    expect(device.takePurposeNotice('scanCode')).toBeUndefined()
    expect(device.takePurposeNotice('chooseImage')).toBe('为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限')
    expect(device.takePurposeNotice('chooseImage')).toBeUndefined()
  })

  it('a picture pick asks for the notice before the chooser opens; a file pick does not', () => {
    const beforePick = vi.fn()
    const picker = createBrowserFilePicker(beforePick)
    const clicked: string[] = []
    // The stub opens no chooser, so neither change nor cancel fires and both picks stay pending.
    // Their inputs are still created and clicked synchronously, so the expectations need no await.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this.accept)
    })
    void picker.chooseImages().catch(() => undefined)
    void picker.chooseFiles({ extensions: ['pdf'] }).catch(() => undefined)
    expect(beforePick.mock.calls).toEqual([['chooseImage']])
    expect(clicked).toEqual(['image/*', '.pdf'])
  })
})
