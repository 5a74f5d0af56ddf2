// Draws the welcome page's splash clip (public/static/kvr.mp4): the park's mark and name coming
// in on the app's night ground, 3 s at 24 frames a second. Frames come from headless Chromium,
// the clip from Debian's ffmpeg (apt-get install ffmpeg). Run by hand when the clip changes:
// `npx tsx scripts/make-splash-clip.ts`; the file is committed.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from './chromium'
import { backdrop, parkMark } from '../devserver/pictures/draw'

const WIDTH = 360
const HEIGHT = 640
const FPS = 24
const SECONDS = 3

const ease = (t: number) => 1 - (1 - Math.min(Math.max(t, 0), 1)) ** 3

function frame(t: number): string {
  const mark = ease(t / 0.9)
  const name = ease((t - 0.6) / 0.8)
  const ground = backdrop({ from: '#2b0d45', to: '#05040a', width: WIDTH, height: HEIGHT })
  return `<body style="margin:0;width:${WIDTH}px;height:${HEIGHT}px;overflow:hidden;position:relative;font-family:'Noto Sans CJK SC',sans-serif">
<div style="position:absolute;inset:0">${ground.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>
<div style="position:absolute;left:50%;top:210px;width:132px;height:132px;transform:translateX(-50%) scale(${0.6 + 0.4 * mark});opacity:${mark}">${parkMark().replace(/ width="\d+" height="\d+"/, ' width="132" height="132"')}</div>
<div style="position:absolute;left:0;right:0;top:${376 + 16 * (1 - name)}px;text-align:center;opacity:${name};color:#fff;font-size:34px;font-weight:900;letter-spacing:2px">Kivaro<span style="color:#b3f45c">潮玩公园</span></div>
</body>`
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kvr-clip-'))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
  for (let i = 0; i < FPS * SECONDS; i++) {
    await page.setContent(frame(i / FPS))
    await page.screenshot({ path: join(dir, `f${String(i).padStart(3, '0')}.png`) })
  }
  await browser.close()
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', 'public/static/kvr.mp4'])
  rmSync(dir, { recursive: true })
}

void main()
