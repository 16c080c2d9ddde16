/*
 * Checks on a database that twenty members created at once get distinct invite codes, that a code
 * is found in upper case with spaces around it, and that a taken mobile number is refused.
 */
import { expect, it } from 'vitest'
import { describeOnDatabases } from '../test/harness.js'
import { createMember, findMemberByInviteCode } from './members.js'

describeOnDatabases('members', (server) => {
  it('gives every member a distinct lower-case invite code, found whatever its case', async () => {
    const { db } = server()
    const made = await Promise.all(Array.from({ length: 20 }, (_, i) => db.transaction((tx) => createMember(tx, { mobile: `1360000${String(i).padStart(4, '0')}` }))))
    const codes = made.map((m) => m.myInviteCode)
    expect(new Set(codes).size).toBe(20)
    for (const c of codes) expect(c).toMatch(/^[0-9a-z]{6}$/)
    expect((await findMemberByInviteCode(db, ` ${codes[3].toUpperCase()} `))?.id).toBe(made[3].id)
    // The quotes and spaces fail the code pattern, so no query is made.
    expect(await findMemberByInviteCode(db, "x' or '1'='1")).toBeUndefined()
  })

  it('refuses a second member with the same mobile', async () => {
    const { db } = server()
    await db.transaction((tx) => createMember(tx, { mobile: '13500000001' }))
    // Only a clash of invite codes is retried, so this violation reaches the caller.
    await expect(db.transaction((tx) => createMember(tx, { mobile: '13500000001' }))).rejects.toThrow()
  })
})
