/*
 * Runs the App object through launch, show, hide and exit against a real permission tips service,
 * with the dialog, settings opener, brand and log passed in by the test. Each case starts from
 * `launched`, which has already called onLaunch, so the tip table is set and the listener is
 * attached. The cases then act through `app` or through `answerRequest`, which reports the tip
 * text found in the document while a request was pending. Local storage is shared between cases
 * and is therefore emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject } from './app_lifecycle'
import { createPermissionTipsService } from '@/platform/system'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

// A leftover invite_code or user_info would decide the next onShow case.
beforeEach(() => clearStorageSync())

const CAMERA = 'android.permission.CAMERA'
const ALBUM = 'android.permission.WRITE_EXTERNAL_STORAGE'
/**
 * Title and content of the table entry run together, because textContent joins them without a
 * separator.
 */
const CAMERA_TIP = '相机权限使用说明用于拍摄用户头像、问题反馈图片'
const ALBUM_TIP = '相册权限使用说明用于上传头像、问题反馈图片'

/**
 * The brand is read once, when the app object is created, so a case has to choose it here.
 */
function launched(brand: string, answer: { confirm: boolean } = { confirm: true }) {
  const tips = createPermissionTipsService()
  const showModal = vi.fn(async () => ({ confirm: answer.confirm, cancel: !answer.confirm }))
  const openAppPermissionSettings = vi.fn()
  const log = vi.fn()
  const app = createAppObject({ permissionTips: tips, showModal, openAppPermissionSettings, deviceBrand: () => brand, log })
  app.onLaunch({})
  /** The system asked for these permissions and the member answered; answers the tips shown meanwhile. */
  async function answerRequest(results: Record<string, string>): Promise<string> {
    let shown = ''
    // The callback plays the system's dialog. The tip must be read inside it, since the element is
    // gone once the request has completed.
    await tips.request(Object.keys(results), async () => {
      shown = document.querySelector('.kx-permission-tips')?.textContent ?? ''
      return Object.entries(results).map(([permission, result]) => ({ permission, result }))
    })
    return shown
  }
  return { app, tips, showModal, openAppPermissionSettings, log, answerRequest }
}

describe('app show', () => {
  it.each([
    ['logged out', null, { invite_code: 'AB12' }, 'AB12'],
    ['logged out, overwriting an older code', 'OLD', { invite_code: 'AB12' }, 'AB12'],
    ['logged in', null, { invite_code: 'AB12' }, ''],
    ['without a code', 'OLD', { other: '1' }, 'OLD'],
  ])('keeps the launch invite_code when %s', (state, before, query, stored) => {
    // onShow only asks whether a profile entry is present, so this minimal one is enough to count
    // as logged in.
    if (state === 'logged in') setStorageSync('user_info', { cache_time: 1, data: { user_id: 'u1' } })
    if (before) setStorageSync('invite_code', before)
    const { app } = launched('xiaomi')
    app.onShow({ query })
    expect(getStorageSync('invite_code')).toBe(stored)
  })

  it('logs launch, show and hide', () => {
    const { app, log } = launched('xiaomi')
    app.onShow({})
    app.onHide()
    expect(log.mock.calls.map((c) => c[0])).toEqual(['App Launch', 'App Show', 'App Hide'])
  })
})

describe('permission denial handling', () => {
  it.each([
    ['the camera', { [CAMERA]: 'granted' }, CAMERA_TIP],
    ['the album', { [ALBUM]: 'granted' }, ALBUM_TIP],
    ['both', { [CAMERA]: 'granted', [ALBUM]: 'granted' }, CAMERA_TIP + ALBUM_TIP],
    ['a permission without a tip', { 'android.permission.RECORD_AUDIO': 'granted' }, ''],
  ])('once launched, shows the tip of %s while the system asks', async (_name, results, shown) => {
    const { answerRequest } = launched('huawei')
    expect(await answerRequest(results)).toBe(shown)
    // and takes it away once answered
    expect(document.querySelector('.kx-permission-tips')).toBeNull()
  })

  it('shows nothing on a device of another brand, and asks with the tip again', async () => {
    // For a brand other than huawei the handler returns before it touches the tip table, so the
    // second request still has its tip.
    const { showModal, answerRequest } = launched('Xiaomi')
    await answerRequest({ [CAMERA]: 'denied' })
    expect(showModal).not.toHaveBeenCalled()
    expect(await answerRequest({ [CAMERA]: 'denied' })).toBe(CAMERA_TIP)
  })

  it('on a Huawei device asks a denied permission again without its tip, keeps the other and points to the settings', async () => {
    // The brand is lower-cased before it is compared, so this spelling takes the same path as
    // 'huawei'.
    const { showModal, openAppPermissionSettings, answerRequest } = launched('HUAWEI')
    await answerRequest({ [CAMERA]: 'granted', [ALBUM]: 'denied' })
    expect(showModal).toHaveBeenCalledWith({ content: '权限已经被拒绝，请前往系统设置中开启' })
    // The request does not wait for the dialog: the settings open in a later promise callback,
    // hence the polling.
    await vi.waitFor(() => expect(openAppPermissionSettings).toHaveBeenCalledTimes(1))
    expect(await answerRequest({ [ALBUM]: 'granted' })).toBe('')
    // Only the album was denied, so the rebuilt table still holds the camera entry.
    expect(await answerRequest({ [CAMERA]: 'granted' })).toBe(CAMERA_TIP)
  })

  it('closes on cancel without opening the settings', async () => {
    const { showModal, openAppPermissionSettings, answerRequest } = launched('huawei', { confirm: false })
    await answerRequest({ [ALBUM]: 'denied' })
    // Lets the dialog's answer arrive first; checked earlier, the expectation would pass even if
    // cancel did open the settings.
    await showModal.mock.results[0].value
    expect(openAppPermissionSettings).not.toHaveBeenCalled()
  })

  it('shows no dialog when nothing was denied', async () => {
    const { showModal, answerRequest } = launched('huawei')
    await answerRequest({ [CAMERA]: 'granted' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('stops listening on exit', async () => {
    const { app, showModal, answerRequest } = launched('huawei')
    // Removes the same listener object that onLaunch added, so the denial below no longer reaches
    // the handler.
    app.onExit()
    await answerRequest({ [CAMERA]: 'denied' })
    expect(showModal).not.toHaveBeenCalled()
  })
})
