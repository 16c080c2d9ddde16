/*
 * Tests sending codes over HTTP and checking them with `verifyCode`. The server under test answers
 * in debug mode, so `codeOf` can read the code from the message and the test can pass it on. The
 * limits depend on time, and the tests move the clock with `advanceClock` and `setClock` instead
 * of waiting. Sends are counted per number and per address, so a test takes fresh numbers or other
 * addresses to keep the limit it is not testing out of the way.
 */
import { expect, it } from 'vitest'
import { ERR_TOO_MANY } from '../../../protocol/cloud.js'
import type { sms_scene } from '../../../protocol/user.js'
import { advanceClock, setClock } from '../../clock.js'
import { verifyCode } from '../../domain/sms.js'
import { describeOnDatabases, nextMobile, type TestServer } from '../../test/harness.js'

/**
 * `remoteAddress` is what the daily cap per address counts. The parameter is sent as JSON, so the
 * empty text goes out as a pair of quotes and not as an empty body.
 */
function sendFrom(s: TestServer, param: unknown, remoteAddress = '10.0.0.1', token?: string) {
  return s.inject({
    method: 'POST',
    url: '/cloud/sms/send_code',
    remoteAddress,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(param),
  })
}

/**
 * Takes the first run of six digits; the minutes in the same message are too short to match. A
 * refused send has no code, and the error then shows its message.
 */
function codeOf(errMsg: string): string {
  const m = /(\d{6})/.exec(errMsg)
  if (!m) throw new Error(`no code in ${errMsg}`)
  return m[1]
}

describeOnDatabases('sms/send_code', (server) => {
  it('answers type "debug" with the code, which verifies once', async () => {
    const s = server()
    const mobile = nextMobile()
    const res = await sendFrom(s, { mobile, scene: 'register' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ errCode: 0, type: 'debug' })
    expect(body.errMsg).toContain('10分钟')
    const code = codeOf(body.errMsg)
    await expect(verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code })).resolves.toBeUndefined()
    // The check above used the code up, so the same code now counts as expired.
    await expect(verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code })).rejects.toThrow('验证码已失效')
  })

  it('keeps only a hash of the code', async () => {
    const s = server()
    const mobile = nextMobile()
    const code = codeOf((await sendFrom(s, { mobile, scene: 'register' })).json().errMsg)
    const rows = await s.db.execute(`select code_hash from sms_codes where mobile = '${mobile}'`)
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  // A malformed number brings the schema's own Chinese message. A number sent as a JSON number
  // does not, so `parseParams` words the answer from the field name. The empty text is read as an
  // empty record and lacks `mobile`.
  it.each<[string, unknown, number, string]>([
    ['no mobile', { scene: 'register' }, 400, '缺少参数 mobile'],
    ['a malformed mobile', { mobile: '12800138000', scene: 'register' }, 400, '手机号码不正确'],
    ['a mobile that is no text', { mobile: 13800138000, scene: 'register' }, 400, '参数 mobile 格式不正确'],
    ['an unknown scene', { mobile: '13800138000', scene: 'login' }, 400, '验证码场景不正确'],
    ['the empty text', '', 400, '缺少参数 mobile'],
  ])('refuses %s', async (_case, param, status, errMsg) => {
    const res = await sendFrom(server(), param)
    expect(res.statusCode).toBe(status)
    expect(res.json().errMsg).toBe(errMsg)
  })

  it('sends "register" only to a new number and "password" only to a registered one', async () => {
    const s = server()
    const { member } = await s.member()
    expect((await sendFrom(s, { mobile: member.mobile, scene: 'register' })).statusCode).toBe(409)
    expect((await sendFrom(s, { mobile: nextMobile(), scene: 'password' })).statusCode).toBe(404)
    // The refused "register" send to this number did not reach `sendCode`, so it does not hold
    // this one back.
    expect((await sendFrom(s, { mobile: member.mobile, scene: 'password' })).statusCode).toBe(200)
  })

  it('sends "bind" only with a login and only to a free number', async () => {
    const s = server()
    const { member, token } = await s.member()
    // The login is asked for first, so even a free number is a 401 here.
    expect((await sendFrom(s, { mobile: nextMobile(), scene: 'bind' })).statusCode).toBe(401)
    expect((await sendFrom(s, { mobile: member.mobile, scene: 'bind' }, '10.0.0.1', token)).statusCode).toBe(409)
    expect((await sendFrom(s, { mobile: nextMobile(), scene: 'bind' }, '10.0.0.1', token)).statusCode).toBe(200)
  })
})

describeOnDatabases(
  'sms codes',
  (server) => {
    async function send(s: TestServer, mobile: string, scene: sms_scene = 'register', address = '10.1.0.1') {
      const res = await sendFrom(s, { mobile, scene }, address)
      return { status: res.statusCode, body: res.json() }
    }

    it('dies after ten minutes', async () => {
      const s = server()
      const mobile = nextMobile()
      const code = codeOf((await send(s, mobile)).body.errMsg)
      // Exactly ten minutes: the code is already dead at the limit itself, while the next test
      // finds it alive one second earlier.
      advanceClock(600_000)
      await expect(verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code })).rejects.toThrow('验证码已失效')
    })

    it('lives until just before ten minutes', async () => {
      const s = server()
      const mobile = nextMobile()
      const code = codeOf((await send(s, mobile)).body.errMsg)
      advanceClock(599_000)
      await expect(verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code })).resolves.toBeUndefined()
    })

    it('dies after five wrong tries, the right code included', async () => {
      const s = server()
      const mobile = nextMobile()
      const code = codeOf((await send(s, mobile)).body.errMsg)
      // The code is random and could be 000000, so the wrong guess is picked to differ from it.
      const wrong = code === '000000' ? '111111' : '000000'
      const messages: string[] = []
      for (let i = 0; i < 5; i++) {
        // Both outcomes become text, so the messages can be compared in order. The tries are
        // awaited one by one to keep the count exact.
        messages.push(await verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code: wrong }).then(() => 'ok', (e) => e.message))
      }
      // The fifth wrong try already brings the final message, and after it the right code fails as
      // well.
      expect(messages).toEqual([...Array(4).fill('验证码不正确'), '验证码错误次数过多，请重新获取'])
      await expect(verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code })).rejects.toThrow('验证码已失效')
    })

    it('is good only for its own scene, and a newer code replaces it', async () => {
      const s = server()
      const { member } = await s.member()
      const first = codeOf((await send(s, member.mobile, 'password')).body.errMsg)
      await expect(verifyCode(s.db, s.config.sms, { mobile: member.mobile, scene: 'bind', code: first })).rejects.toThrow('已失效')
      // Passes the one-minute spacing; an earlier send would be refused and carry no code.
      advanceClock(61_000)
      const second = codeOf((await send(s, member.mobile, 'password')).body.errMsg)
      // Two random codes can coincide, and then the first would rightly verify.
      if (first !== second) {
        await expect(verifyCode(s.db, s.config.sms, { mobile: member.mobile, scene: 'password', code: first })).rejects.toThrow()
      }
      await expect(verifyCode(s.db, s.config.sms, { mobile: member.mobile, scene: 'password', code: second })).resolves.toBeUndefined()
    })

    it('allows one send a minute per number', async () => {
      const s = server()
      const mobile = nextMobile()
      expect((await send(s, mobile)).status).toBe(200)
      advanceClock(59_000)
      const early = await send(s, mobile)
      expect(early.status).toBe(429)
      expect(early.body).toMatchObject({ errCode: ERR_TOO_MANY, errMsg: '验证码发送过于频繁，请稍后再试' })
      // Now 60 seconds after the first send. The refused try at 59 seconds did not start the
      // minute again.
      advanceClock(1_000)
      expect((await send(s, mobile)).status).toBe(200)
    })

    it('caps a number at ten sends a business day, and the next day in Shanghai opens again', async () => {
      const s = server()
      const mobile = nextMobile()
      // 08:00 in Shanghai; the day ends 16 hours later.
      setClock(Date.parse('2030-03-01T00:00:00Z'))
      // Each send comes from another address, so the cap must follow the number. The steps of 61
      // seconds clear the spacing and add up to about ten minutes, well inside the same day.
      for (let i = 0; i < 10; i++) {
        expect((await send(s, mobile, 'register', `10.2.0.${i}`)).status).toBe(200)
        advanceClock(61_000)
      }
      const capped = await send(s, mobile, 'register', '10.2.1.1')
      expect(capped.status).toBe(429)
      expect(capped.body.errMsg).toContain('今日')
      // 16:00 UTC is midnight in Shanghai, so the count starts afresh although the UTC date is the
      // same.
      setClock(Date.parse('2030-03-01T16:00:00Z'))
      expect((await send(s, mobile, 'register', '10.2.1.1')).status).toBe(200)
    })

    it('still counts an address after the clock steps back a little (servers a second apart)', async () => {
      const s = server()
      expect((await send(s, nextMobile(), 'register', '10.4.0.1')).status).toBe(200)
      // The second send is now timed two seconds before the first and must still be accepted.
      advanceClock(-2_000)
      expect((await send(s, nextMobile(), 'register', '10.4.0.1')).status).toBe(200)
    })

    it('caps an address at one hundred sends a business day', async () => {
      const s = server()
      setClock(Date.parse('2030-04-01T01:00:00Z'))
      const statuses: number[] = []
      // A fresh number per send keeps the limits per number out of play. The sends run in turn, so
      // index 100 is the 101st.
      for (let i = 0; i < 101; i++) statuses.push((await send(s, nextMobile(), 'register', '10.3.0.1')).status)
      expect(statuses.filter((x) => x === 200)).toHaveLength(100)
      expect(statuses[100]).toBe(429)
      // Another address has its own count and can still send.
      expect((await send(s, nextMobile(), 'register', '10.3.0.2')).status).toBe(200)
    })
  },
)

describeOnDatabases(
  'sms limits raised by settings',
  (server) => {
    it('follows the configured spacing and daily cap', async () => {
      const s = server()
      const mobile = nextMobile()
      const statuses: number[] = []
      // With `resendSeconds` at 0 the sends may follow at once, and `dailyPerMobile` at 3 refuses
      // the fourth.
      for (let i = 0; i < 4; i++) statuses.push((await sendFrom(s, { mobile, scene: 'register' })).statusCode)
      expect(statuses).toEqual([200, 200, 200, 429])
    })
  },
  { config: { sms: { provider: 'debug', codeTtlSeconds: 600, maxWrongTries: 5, resendSeconds: 0, dailyPerMobile: 3, dailyPerAddress: 100 } } },
)
