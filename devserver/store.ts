import { randomBytes } from 'node:crypto'

// The stand-in's memory: every collection is seeded by the module that owns it and made anew on
// reset. Tokens name the acting customer; nothing a client sends in a field can change that.

export interface Customer {
  c_id: number
  phone: string
  name: string
  head_url: string
  sex: number
  birthday: string
  is_true_face: number
  is_black: number
  cus_type_id: number
  is_super_player: number
  face_url: string
  [field: string]: unknown
}

export interface Session {
  token: string
  refreshToken: string
  customerId: number
}

export interface RequestLogEntry {
  seq: number
  time: number
  service: string
  path: string
  method: string
  query: Record<string, string>
  body: Record<string, unknown>
  token: string
  status: number
  reply: unknown
}

export interface FrameLogEntry {
  seq: number
  time: number
  socket: string
  /** 'close': the client closed the socket; `text` is {code, reason}. */
  direction: 'in' | 'out' | 'close'
  customerId: number | null
  text: string
}

/** A picture asked for that the catalogue does not hold (a lost upload, a typo, a new page's picture). */
export interface UnknownPictureEntry {
  seq: number
  time: number
  path: string
}

export interface Arrangement {
  service: string
  path: string
  status: number
  body: unknown
  delayMs: number
  times: number
  /** Only delays the answer, which the route then gives as usual. */
  delayOnly?: boolean
}

type Seeder = () => unknown

const seeders = new Map<string, Seeder>()

/** Registers a collection and the function that makes its seeded contents. */
export function defineCollection<T>(name: string, seed: () => T): (store: Store) => T {
  seeders.set(name, seed)
  return (store) => store.collections[name] as T
}

export class Store {
  collections: Record<string, unknown> = {}
  sessions = new Map<string, Session>()
  refreshTokens = new Map<string, Session>()
  requests: RequestLogEntry[] = []
  frames: FrameLogEntry[] = []
  unknownPictures: UnknownPictureEntry[] = []
  arrangements: Arrangement[] = []
  seq = 0
  /** Hooks run after a reset (sockets drop their connections, timers stop). */
  resetHooks: Array<() => void> = []

  constructor() {
    this.reset()
  }

  reset(): void {
    this.collections = {}
    for (const [name, seed] of seeders) this.collections[name] = seed()
    this.sessions.clear()
    this.refreshTokens.clear()
    this.requests = []
    this.frames = []
    this.unknownPictures = []
    this.arrangements = []
    for (const hook of this.resetHooks) hook()
  }

  nextSeq(): number {
    return ++this.seq
  }

  /** Issues a fresh token pair for a customer. */
  issueSession(customerId: number): Session {
    const session: Session = {
      token: `tk_${randomBytes(12).toString('hex')}`,
      refreshToken: `rt_${randomBytes(12).toString('hex')}`,
      customerId,
    }
    this.sessions.set(session.token, session)
    this.refreshTokens.set(session.refreshToken, session)
    return session
  }

  /** Ends a token (as if it expired); its refresh token still renews. */
  expireToken(token: string): void {
    this.sessions.delete(token)
  }

  sessionOf(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  logFrame(socket: string, direction: FrameLogEntry['direction'], customerId: number | null, text: string): void {
    this.frames.push({ seq: this.nextSeq(), time: Date.now(), socket, direction, customerId, text })
  }

  logUnknownPicture(path: string): void {
    this.unknownPictures.push({ seq: this.nextSeq(), time: Date.now(), path })
  }

  /** Takes the next arranged answer for a path, if one is waiting. */
  takeArrangement(service: string, path: string): Arrangement | undefined {
    const i = this.arrangements.findIndex((a) => a.service === service && a.path === path)
    if (i < 0) return undefined
    const a = this.arrangements[i]
    a.times -= 1
    if (a.times <= 0) this.arrangements.splice(i, 1)
    return a
  }
}
