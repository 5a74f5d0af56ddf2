// Short result sounds drawn by the stand-in itself: tones as 8 kHz, 8-bit mono WAV.

const RATE = 8000

export interface Tone {
  hz: number
  ms: number
}

export function toneWav(tones: readonly Tone[]): Buffer {
  const samples = tones.flatMap(({ hz, ms }) => {
    const n = Math.round((RATE * ms) / 1000)
    return Array.from({ length: n }, (_, i) => {
      // a short fade at both ends keeps the speaker from clicking
      const fade = Math.min(1, i / 80, (n - i) / 80)
      return Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * hz * i) / RATE))
    })
  })
  const data = Buffer.from(samples)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
