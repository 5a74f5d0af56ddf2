// Ids of sent socket frames: time-ordered decimal text, the server's acknowledgement repeats it.
// Layout: milliseconds since TWEPOCH, then datacenter (2 digits), worker (2) and sequence (4).

export const TWEPOCH = 1672502400000
export const MAX_NODE_ID = 31
export const SEQUENCE_SIZE = 4096

function nodeId(value: unknown, label: string): number {
  const n = Number(value ?? 0)
  if (!Number.isInteger(n) || n < 0 || n > MAX_NODE_ID) {
    throw new Error(`${label} ID must be between 0 and ${MAX_NODE_ID}`)
  }
  return n
}

export class MessageIdGenerator {
  readonly workerId: number
  readonly datacenterId: number
  private sequence = 0
  private lastTimestamp = -1

  constructor(workerId: unknown = 0, datacenterId: unknown = 0, private readonly clock: () => number = Date.now) {
    this.workerId = nodeId(workerId, 'Worker')
    this.datacenterId = nodeId(datacenterId, 'Datacenter')
  }

  nextId(): string {
    let timestamp = this.clock()
    // A clock that went back keeps counting on the last millisecond, so ids stay unique and ordered.
    if (timestamp <= this.lastTimestamp) {
      timestamp = this.lastTimestamp
      this.sequence = (this.sequence + 1) % SEQUENCE_SIZE
      // Borrow the next millisecond rather than spin on the one script thread.
      if (this.sequence === 0) timestamp += 1
    } else {
      this.sequence = 0
    }
    this.lastTimestamp = timestamp
    return (
      String(timestamp - TWEPOCH) +
      String(this.datacenterId).padStart(2, '0') +
      String(this.workerId).padStart(2, '0') +
      String(this.sequence).padStart(4, '0')
    )
  }
}

/** The app's one generator, so two frames sent in the same millisecond never share an id. */
export const messageIdGenerator = new MessageIdGenerator(1, 1)

export function nextMessageId(): string {
  return messageIdGenerator.nextId()
}
