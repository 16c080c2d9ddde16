/*
 * Checks the sending of a text message code from the request to what the member sees. The scripted
 * server records the call, and the faked dialogs show whether the answer or refusal came up as a
 * toast or in a dialog. The caller learns just whether the sending worked: the promise resolves or
 * rejects without a value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/dialogs', async () => (await import('@/test/service_fakes')).fake_dialogs())
vi.mock('@/platform/host', async () => (await import('@/test/service_fakes')).fake_host())

import { configureCloud } from '@/platform/cloud'
import { showLoading, showModal, showToast } from '@/platform/dialogs'
import { send_sms_captcha } from './sms'
import { fake_server } from '@/test/service_fakes'

beforeEach(() => vi.resetAllMocks())
afterEach(() => configureCloud())

describe('send_sms_captcha', () => {
  // The number is the first argument and the scene the second, while the request carries them as
  // named fields.
  it('asks sms/send_code with the scene and number under the overlay', async () => {
    const calls = fake_server({ body: { errMsg: '验证码已发送' } })
    await send_sms_captcha('13800138000', 'register')
    expect(calls).toEqual([['sms/send_code', { scene: 'register', mobile: '13800138000' }]])
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后...', mask: true })
  })

  // The "type" field of the answer decides between the two; errMsg is the text shown in both
  // cases.
  it.each([
    ['a test deployment\'s "debug" answer shows the code in a dialog, not a toast', { type: 'debug', errMsg: '验证码：123456' }, 'dialog'],
    ['a real send shows the masked success toast', { errMsg: '验证码已发送' }, 'toast'],
  ])('%s, and resolves', async (_name, body, shown) => {
    fake_server({ body })
    await expect(send_sms_captcha('13800138000', 'password')).resolves.toBeUndefined()
    expect(vi.mocked(showModal).mock.calls).toEqual(shown === 'dialog' ? [[{ content: body.errMsg, showCancel: false }]] : [])
    expect(vi.mocked(showToast).mock.calls).toEqual(shown === 'toast' ? [[{ title: body.errMsg, icon: 'success', mask: true }]] : [])
  })

  it('rejects with no reason after the wrapper showed the refusal in a dialog', async () => {
    fake_server({ status: 429, body: { errCode: 'too_many_requests', errMsg: '发送过于频繁，请1分钟后再试' } })
    // Both outcomes are turned into a value, so "resolved" would stand out from a rejection whose
    // reason is undefined.
    const reason = await send_sms_captcha('13800138000', 'bind').then(
      () => 'resolved',
      (r: unknown) => r,
    )
    expect(reason).toBeUndefined()
    // The refusal is no token error, so it reaches the wrapper's tip step; a dialog there means
    // the call asked for "modal" and not the default toast.
    expect(showModal).toHaveBeenCalledWith({ content: '发送过于频繁，请1分钟后再试', showCancel: false })
    expect(showToast).not.toHaveBeenCalled()
  })
})
