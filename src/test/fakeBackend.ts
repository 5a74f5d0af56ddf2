import type { Mock } from 'vitest'
import type { RequestOptions } from '@/platform'

// A stand-in for the platform's `request` in unit tests: answers by path, records what was sent.

export interface SentRequest {
  service: string
  path: string
  method: string
  data: unknown
  /** The parameters written into the address itself. */
  query: Record<string, string>
  token: string
}

export type Answer =
  | { status?: number; body: unknown }
  /** No reply: the transport fails with this errMsg. */
  | { errMsg: string; code?: number }

export type Responder = (req: SentRequest) => Answer | Promise<Answer>

export function fakeBackend(request: Mock) {
  const sent: SentRequest[] = []
  const responders = new Map<string, Responder>()
  const queued = new Map<string, Answer[]>()

  request.mockImplementation(async (options: RequestOptions) => {
    const m = /\/(vq|hx)(\/[^?]*)/.exec(options.url)
    const req: SentRequest = {
      service: m?.[1] ?? '',
      path: m?.[2] ?? options.url,
      method: options.method ?? 'GET',
      data: options.data,
      query: Object.fromEntries(new URL(options.url, 'http://x').searchParams),
      token: options.header?.token ?? '',
    }
    sent.push(req)
    const answer = queued.get(req.path)?.shift() ?? (await responders.get(req.path)?.(req)) ?? { status: 404, body: { code: 404 } }
    if ('errMsg' in answer) throw answer
    return { statusCode: answer.status ?? 200, data: answer.body, header: {} }
  })

  return {
    sent,
    /** Answers every request of a path. */
    on(path: string, responder: Responder) {
      responders.set(path, responder)
    },
    /** Answers the next requests of a path, in order, before its responder. */
    next(path: string, ...answers: Answer[]) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers])
    },
    to(path: string) {
      return sent.filter((r) => r.path === path)
    },
  }
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
