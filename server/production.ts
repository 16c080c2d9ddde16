// The test doors of a deployment: stand-ins that let anyone past a check a real service would make.
// The demo runs with them open and says so at start; a production start refuses while any is open.
import { DOCUMENTED_DEMO_PASSWORD, type ServerConfig } from './config.js'

export interface TestDoor {
  /** what is open, and to whom */
  door: string
  /** the setting that closes it */
  setting: string
  /** closed only by a real provider, which this build does not have yet */
  needsRealProvider?: true
}

/** Every test door the settings leave open; none for a deployment that may face the internet. */
export function openTestDoors(config: ServerConfig): TestDoor[] {
  const doors: TestDoor[] = []
  if (config.sms.provider === 'debug') {
    doors.push({ door: 'the debug SMS sender answers every code to the caller, so anyone can reset any password', setting: 'SMS_PROVIDER=<a real SMS provider>', needsRealProvider: true })
  }
  if (config.pay.provider === 'sandbox') {
    doors.push({ door: 'the sandbox payment provider lets a member mark his own orders paid, and no money is taken', setting: 'PAY_PROVIDER=<a real payment provider>', needsRealProvider: true })
  }
  if (config.rewards.ads.network === 'sandbox') {
    doors.push({ door: 'the sandbox ad network lets anyone start and finish rewarded videos that no advertiser pays for', setting: 'ADS_NETWORK=none' })
  }
  if (config.passport.accountLogin.provider === 'sandbox') {
    doors.push({ door: 'the sandbox WeChat and QQ login lets anyone make members without an SMS code', setting: 'ACCOUNT_LOGIN_PROVIDER=none' })
  }
  if (config.testHooks) {
    doors.push({ door: 'test hooks let the operator endpoint move the clock and issue login tokens', setting: 'TEST_HOOKS=off' })
  }
  if (config.seed.demo && config.seed.demoPassword === DOCUMENTED_DEMO_PASSWORD) {
    doors.push({ door: 'the demo member and the demo merchant are seeded with the documented password', setting: 'SEED_DEMO=off (or a secret SEED_DEMO_PASSWORD)' })
  }
  return doors
}

const listed = (doors: TestDoor[]) => doors.map((d) => `  - ${d.door}: set ${d.setting}`).join('\n')

/** The start-up notice of a server with open test doors. */
export function testDeploymentNotice(doors: TestDoor[]): string {
  return `this is a test deployment: it must not face the internet. Its open test doors:\n${listed(doors)}`
}

/** A production start with test doors open; main prints the message alone. */
export class TestDoorsOpen extends Error {
  constructor(readonly doors: TestDoor[]) {
    super(
      `NODE_ENV=production, but test doors are open, so the server does not start:\n${listed(doors)}` +
        (doors.some((d) => d.needsRealProvider)
          ? '\nOnly the debug SMS sender and the sandbox payment provider are built in: a production start needs real SMS and payment providers, which this build does not have yet.'
          : ''),
    )
    this.name = 'TestDoorsOpen'
  }
}

/** Refuses a production start while a test door is open; answers the doors of any other start. */
export function checkTestDoors(config: ServerConfig): TestDoor[] {
  const doors = openTestDoors(config)
  if (config.production && doors.length) throw new TestDoorsOpen(doors)
  return doors
}
