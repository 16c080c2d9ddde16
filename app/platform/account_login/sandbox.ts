// The sandbox connectors: a consent sheet, then a one-time code (WeChat) or an access token (QQ)
// from the server's sandbox provider for this device's sandbox account. The account's key is
// kept the way the provider's app keeps its own login, and outlives the app's logout.
import { createApp, h, ref } from 'vue'
import type { cloud_result } from '@protocol/cloud'
import type { sandbox_grant } from '@protocol/passport'
import { callObject } from '@/platform/cloud'
import { showToast } from '@/platform/dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { sandbox_account_key } from '@/config/storage_keys'
import ConsentSheet from './consent-sheet.vue'
import type { account_login_failure, account_login_provider, account_provider } from './index'

interface stored_account {
  key: string
  nickname: string
}

function stored_account(provider: 'weixin' | 'qq'): stored_account | null {
  const value = getStorageSync<stored_account>(sandbox_account_key(provider))
  return value && typeof value === 'object' && typeof value.key === 'string' ? value : null
}

/** Shows the consent sheet; true when the member allows. */
export function ask_consent(provider: account_provider, account: string): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const app = createApp({
      render: () =>
        h(ConsentSheet, {
          show: show.value,
          provider,
          account,
          onAnswer: (allowed: boolean) => {
            if (settled) return
            settled = true
            show.value = false
            resolve(allowed)
            // the sheet slides away before its layer goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 400)
          },
        }),
    })
    app.mount(host)
  })
}

const failure = (provider: account_provider, reason: string): account_login_failure => ({ errMsg: `${provider}:fail ${reason}` })

async function authorize(provider: 'weixin' | 'qq'): Promise<sandbox_grant> {
  const account = stored_account(provider)
  if (!(await ask_consent(provider, account?.nickname ?? ''))) throw failure(provider, 'cancel')
  let answer: cloud_result<sandbox_grant>
  try {
    answer = (await callObject('id_center', 'sandbox_authorize', { provider, account_key: account?.key })) as cloud_result<sandbox_grant>
  } catch (err) {
    const message = String((err as cloud_result)?.errMsg || '登录失败')
    // the provider's own app says why it could not log in; the page is told only that it failed
    showToast({ title: message, icon: 'none' })
    throw failure(provider, message)
  }
  const grant = answer.data
  if (!grant?.account_key) throw failure(provider, 'no grant')
  setStorageSync(sandbox_account_key(provider), { key: grant.account_key, nickname: grant.nickname } satisfies stored_account)
  return grant
}

export const sandbox_account_login: account_login_provider = {
  async weixin() {
    const grant = await authorize('weixin')
    if (!grant.code) throw failure('weixin', 'no code')
    return { code: grant.code }
  },
  async qq() {
    const grant = await authorize('qq')
    if (!grant.access_token) throw failure('qq', 'no token')
    return { access_token: grant.access_token }
  },
  async apple() {
    // no server of ours stands behind the Apple sandbox: the consent is the whole result
    if (!(await ask_consent('apple', ''))) throw failure('apple', 'cancel')
    return { authorized: true }
  },
}
