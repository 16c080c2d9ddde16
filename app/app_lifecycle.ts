// The App object: launch, show, hide and exit, as the platform calls them.

import { INVITE_CODE_KEY, USER_INFO_KEY } from '@/config/storage_keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/dialogs'
import {
  getPermissionTipsService,
  openAppPermissionSettings,
  type PermissionListener,
  type PermissionResult,
  type PermissionTipsService,
  type PermissionTipTable,
} from '@/platform/system'
import { getSystemInfoSync } from '@/platform/host'

export const permission_tips: PermissionTipTable = {
  'android.permission.CAMERA': { title: '相机权限使用说明', content: '用于拍摄用户头像、问题反馈图片' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { title: '相册权限使用说明', content: '用于上传头像、问题反馈图片' },
}

export interface LaunchOptions {
  path?: string
  query?: Record<string, string>
}

export interface AppDeps {
  permissionTips: PermissionTipsService
  showModal: typeof showModal
  openAppPermissionSettings: () => void
  deviceBrand: () => string
  log: (line: string) => void
}

function defaultDeps(): AppDeps {
  return {
    permissionTips: getPermissionTipsService(),
    showModal,
    openAppPermissionSettings,
    deviceBrand: () => getSystemInfoSync().deviceBrand,
    log: (line) => console.log(line),
  }
}

export function createAppObject(overrides: Partial<AppDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const brand = String(deps.deviceBrand() ?? '').toLowerCase()

  // Some makers' systems ask again for a permission the member refused, tip and all:
  // drop the tip of what was denied and point the member to the system settings.
  function onPermissionsAnswered(results: PermissionResult[]) {
    if (brand !== 'huawei') return
    const denied = new Set(results.filter((r) => r.result === 'denied').map((r) => r.permission))
    const kept: PermissionTipTable = {}
    for (const [permission, tip] of Object.entries(deps.permissionTips.getTips())) {
      if (!denied.has(permission)) kept[permission] = tip
    }
    deps.permissionTips.setTips(kept)
    if (denied.size === 0) return
    void deps.showModal({ content: '权限已经被拒绝，请前往系统设置中开启' }).then((res) => {
      if (res.confirm) deps.openAppPermissionSettings()
    })
  }

  const listener: PermissionListener = {
    onRequest() {},
    onConfirm() {},
    onComplete: onPermissionsAnswered,
  }

  return {
    onLaunch(_options: LaunchOptions = {}) {
      deps.log('App Launch')
      deps.permissionTips.setTips(permission_tips)
      deps.permissionTips.addListener(listener)
    },
    /** Every time the app comes to the front, with the launch options. */
    onShow(options: LaunchOptions = {}) {
      deps.log('App Show')
      const code = options.query?.invite_code
      // a logged-in member's launch link names no new inviter
      if (code && !getStorageSync(USER_INFO_KEY)) setStorageSync(INVITE_CODE_KEY, String(code))
    },
    onHide() {
      deps.log('App Hide')
    },
    onExit() {
      deps.permissionTips.removeListener(listener)
    },
  }
}

export type AppObject = ReturnType<typeof createAppObject>
