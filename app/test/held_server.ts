// A server behind the cloud client whose answers the test gives one by one: each call waits on its
// way until the test answers or fails it, so a page can be caught with a request pending. A path
// given a standing answer replies at once.
import { configureCloud } from '@/platform/cloud'

export interface held_request {
  /** "object/method" */
  path: string
  params: any
  answered: boolean
  /** a 200 answer with this body */
  answer(body: Record<string, unknown>): void
  /** a failure answer with this message */
  fail(errMsg?: string): void
}

export function held_server() {
  const requests: held_request[] = []
  const standing = new Map<string, (params: any) => Record<string, unknown>>()
  const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })

  configureCloud({
    fetch: async (url: RequestInfo | URL, init?: RequestInit) => {
      const path = decodeURIComponent(String(url).replace(/^.*\/cloud\//, ''))
      const params = JSON.parse(String(init!.body))
      return new Promise<Response>((resolve) => {
        const request: held_request = {
          path,
          params,
          answered: false,
          answer(body) {
            request.answered = true
            resolve(reply(200, body))
          },
          fail(errMsg = '服务器繁忙，请稍后再试') {
            request.answered = true
            resolve(reply(500, { errCode: 'internal_error', errMsg }))
          },
        }
        requests.push(request)
        const ready = standing.get(path)
        if (ready) request.answer(ready(params))
      })
    },
  })

  return {
    requests,
    /** The requests made to `path`, in order, answered or not. */
    to: (path: string) => requests.filter((r) => r.path === path),
    /** The oldest request to `path` still waiting for its answer. */
    waiting(path: string): held_request {
      const found = requests.find((r) => r.path === path && !r.answered)
      if (!found) throw new Error(`no request to ${path} is waiting`)
      return found
    },
    /** Every later request to `path` is answered at once with what `body` gives for its parameters. */
    always(path: string, body: (params: any) => Record<string, unknown>) {
      standing.set(path, body)
    },
  }
}
