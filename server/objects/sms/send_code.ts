/*
 * Checks whether the number suits the scene, then has `sendCode` issue the code. The checks come
 * first, so a refused call issues no code. With a debug sender the code itself is put in the
 * answer; otherwise only a confirmation is returned.
 */
import { z } from 'zod'
import { SMS_SCENES } from '../../../protocol/user.js'
import { findMemberByMobile } from '../../domain/members.js'
import { sendCode } from '../../domain/sms.js'
import { conflict, notFound } from '../../errors.js'
import { mobileNumber } from '../fields.js'
import { method, operation } from '../params.js'

const sendParams = z.object({
  mobile: mobileNumber,
  scene: z.enum(SMS_SCENES, { error: '验证码场景不正确' }),
})

/** Sends a 6-digit code for a scene: "register" needs a new number, "password" a registered one, "bind" a login and a free number. */
export const send_code = method(
  operation(sendParams, async (ctx, read) => {
    const { mobile, scene } = read()
    // Without a login this throws before the number is looked up.
    if (scene === 'bind') await ctx.member()
    const holder = await findMemberByMobile(ctx.db, mobile)
    if (scene === 'register' && holder) throw conflict('该手机号码已注册，请直接登录')
    if (scene === 'password' && !holder) throw notFound('该手机号码未注册')
    if (scene === 'bind' && holder) throw conflict('该手机号码已绑定其他账号')
    const { sms: settings, tzBusiness } = ctx.config
    const { code } = await sendCode(ctx.db, ctx.app.sms, settings, tzBusiness, { mobile, scene, address: ctx.ip })
    // Whole minutes for the message, at least one: 600 seconds give 10, and 20 seconds round to 0
    // and are raised to 1.
    const minutes = Math.max(1, Math.round(settings.codeTtlSeconds / 60))
    if (ctx.app.sms.debug) return { type: 'debug', errMsg: `测试环境验证码：${code}，${minutes}分钟内有效` }
    return { errMsg: '验证码已发送' }
  }),
)
