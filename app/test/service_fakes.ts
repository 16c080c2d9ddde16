// Fakes for the service tests: the platform's dialogs and page host, and a server behind the cloud client.
import { vi } from 'vitest'
import { configureCloud } from '@/platform/cloud'

export function fake_dialogs() {
  return {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
}

export function fake_host() {
  return {
    navigateTo: vi.fn(async () => undefined),
    redirectTo: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    getCurrentPages: vi.fn((): { route: string; options: Record<string, string> }[] => []),
  }
}

/** One answer of the fake server, or a function that throws to stand for a lost connection. */
export type fake_reply = { status?: number; body: unknown } | (() => never)

/** Answers the cloud client's calls in order; records each as ["object/method", parameter]. */
export function fake_server(...replies: fake_reply[]): [string, unknown][] {
  const calls: [string, unknown][] = []
  configureCloud({
    fetch: vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      calls.push([String(url).replace('/cloud/', ''), JSON.parse(String(init!.body))])
      const next = replies.shift() ?? { body: {} }
      if (typeof next === 'function') next()
      const reply = next as { status?: number; body: unknown }
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
    }),
  })
  return calls
}
