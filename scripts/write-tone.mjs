// Writes the demo voice message: a short, soft two-note tone as a 16-bit mono WAV.
//   node scripts/write-tone.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

const RATE = 8000
const SECONDS = 3
const samples = RATE * SECONDS
const data = Buffer.alloc(samples * 2)
for (let i = 0; i < samples; i++) {
  const t = i / RATE
  const frequency = t < 1.5 ? 440 : 554
  // Fades in and out so the start and end do not click.
  const envelope = Math.min(1, t * 8, (SECONDS - t) * 8)
  data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * frequency * t) * envelope * 8000), i * 2)
}
const header = Buffer.alloc(44)
header.write('RIFF', 0)
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20)
header.writeUInt16LE(1, 22)
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE * 2, 28)
header.writeUInt16LE(2, 32)
header.writeUInt16LE(16, 34)
header.write('data', 36)
header.writeUInt32LE(data.length, 40)
mkdirSync('public/static/demo', { recursive: true })
writeFileSync('public/static/demo/voice.wav', Buffer.concat([header, data]))
console.log('wrote public/static/demo/voice.wav')
