// The rows the demo's open doors leave behind are removed once they expire: sandbox videos, sandbox
// WeChat and QQ grants and the accounts nobody is bound to, and the usage counts of past days.
import { now } from '../clock.js'
import { businessDay } from '../domain/business_day.js'
import { deleteExpiredSandboxIdentities } from '../domain/passport/sandbox_identity.js'
import { deleteSandboxVideosBefore } from '../domain/rewards/sandbox_video.js'
import { deleteUsageCountersBefore } from '../domain/usage_limits.js'
import type { JobSettings } from '../settings/jobs.js'
import { inBatches, type Job } from './runner.js'

const DAY_MS = 86_400_000

export function sandboxCleanupJob(settings: JobSettings): Job {
  const batch = settings.sandboxCleanupBatch
  return {
    name: 'sandbox_cleanup',
    intervalMs: settings.sandboxCleanupSeconds * 1000,
    async run({ db, config, log, signal }) {
      const drain = (step: () => Promise<number>) => inBatches(step, batch, signal)
      const at = now()
      const videoStart = new Date(at.getTime() - config.rewards.ads.sandboxSessionTtlSeconds * 1000)
      // just after midnight an instance whose clock lags a little still counts on yesterday's row
      const yesterday = businessDay(new Date(at.getTime() - DAY_MS), config.tzBusiness)
      const removed = {
        videos: await drain(() => deleteSandboxVideosBefore(db, videoStart, batch)),
        identities: await drain(() => deleteExpiredSandboxIdentities(db, config.passport.accountLogin, batch)),
        counters: await drain(() => deleteUsageCountersBefore(db, yesterday, batch)),
      }
      if (removed.videos + removed.identities + removed.counters > 0) log.info(removed, 'expired sandbox rows removed')
    },
  }
}
