import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject, permission_tips } from './app_lifecycle'
import { createPermissionTipsService } from '@/platform/system'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => clearStorageSync())

const CAMERA = 'android.permission.CAMERA'
const ALBUM = 'android.permission.WRITE_EXTERNAL_STORAGE'

function launched(brand: string, answer: { confirm: boolean } = { confirm: true }) {
  const tips = createPermissionTipsService()
  const showModal = vi.fn(async () => ({ confirm: answer.confirm, cancel: !answer.confirm }))
  const openAppPermissionSettings = vi.fn()
  const log = vi.fn()
  const app = createAppObject({ permissionTips: tips, showModal, openAppPermissionSettings, deviceBrand: () => brand, log })
  app.onLaunch({})
  /** the system asked for these permissions and the member answered */
  const answerRequest = (results: Record<string, string>) =>
    tips.request(Object.keys(results), async () => Object.entries(results).map(([permission, result]) => ({ permission, result })))
  return { app, tips, showModal, openAppPermissionSettings, log, answerRequest }
}

describe('app show', () => {
  it.each([
    ['logged out', null, { invite_code: 'AB12' }, 'AB12'],
    ['logged out, overwriting an older code', 'OLD', { invite_code: 'AB12' }, 'AB12'],
    ['logged in', null, { invite_code: 'AB12' }, ''],
    ['without a code', 'OLD', { other: '1' }, 'OLD'],
  ])('keeps the launch invite_code when %s', (state, before, query, stored) => {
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
  it('hands the tip table over at launch', () => {
    const { tips } = launched('huawei')
    expect(tips.getTips()).toEqual(permission_tips)
  })

  it('shows nothing on a device of another brand', async () => {
    const { tips, showModal, answerRequest } = launched('Xiaomi')
    await answerRequest({ [CAMERA]: 'denied' })
    expect(showModal).not.toHaveBeenCalled()
    expect(tips.getTips()).toEqual(permission_tips)
  })

  it('on a Huawei device drops the denied tip, keeps the other and points to the settings', async () => {
    const { tips, showModal, openAppPermissionSettings, answerRequest } = launched('HUAWEI')
    await answerRequest({ [CAMERA]: 'granted', [ALBUM]: 'denied' })
    expect(tips.getTips()).toEqual({ [CAMERA]: permission_tips[CAMERA] })
    expect(showModal).toHaveBeenCalledWith({ content: '权限已经被拒绝，请前往系统设置中开启' })
    await vi.waitFor(() => expect(openAppPermissionSettings).toHaveBeenCalledTimes(1))
  })

  it('closes on cancel without opening the settings', async () => {
    const { showModal, openAppPermissionSettings, answerRequest } = launched('huawei', { confirm: false })
    await answerRequest({ [ALBUM]: 'denied' })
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
    app.onExit()
    await answerRequest({ [CAMERA]: 'denied' })
    expect(showModal).not.toHaveBeenCalled()
  })
})
