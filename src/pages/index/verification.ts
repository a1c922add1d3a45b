import { reactive } from 'vue'
import { enterpriseInfoUrl, qualificationsUrl } from '@/app/routes'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'

export const CANVAS_ID = 'canvas'
export const CANVAS_WIDTH = 190
export const CANVAS_HEIGHT = 80
const DIGITS = 4
const LINES = 6
const DOTS = 31
const FONT = 'bold 23px 微软雅黑'
const SHOW_DELAY_MS = 200

/** What drawing the code needs of a 2D canvas context, so a test can record it. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setTransform'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'textBaseline'
> & { canvas?: { width: number } }

export interface DrawnDigit {
  digit: string
  x: number
  y: number
  angle: number
  color: string
}

export interface DrawnLine {
  from: [number, number]
  to: [number, number]
  color: string
}

export interface CodePicture {
  code: string
  digits: DrawnDigit[]
  /** The straight lines, then the one-unit dots. */
  lines: DrawnLine[]
}

export type Random = () => number

function randomInt(random: Random, below: number): number {
  return Math.floor(random() * below)
}

function randomColor(random: Random): string {
  return `rgb(${randomInt(random, 256)},${randomInt(random, 256)},${randomInt(random, 256)})`
}

function randomPoint(random: Random): [number, number] {
  return [random() * CANVAS_WIDTH, random() * CANVAS_HEIGHT]
}

/** Four random digits, each at its own height, angle and colour, crossed by lines and dots. */
export function makeCodePicture(random: Random = Math.random): CodePicture {
  const digits: DrawnDigit[] = []
  for (let i = 0; i < DIGITS; i++) {
    digits.push({
      digit: String(randomInt(random, 10)),
      x: 10 + 20 * i,
      y: 20 + random() * 8,
      angle: random() - 0.5,
      color: randomColor(random),
    })
  }
  const lines: DrawnLine[] = []
  for (let i = 0; i < LINES; i++) {
    lines.push({ from: randomPoint(random), to: randomPoint(random), color: randomColor(random) })
  }
  for (let i = 0; i < DOTS; i++) {
    const [x, y] = randomPoint(random)
    lines.push({ from: [x, y], to: [x + 1, y + 1], color: randomColor(random) })
  }
  return { code: digits.map((item) => item.digit).join(''), digits, lines }
}

export function paintCodePicture(ctx: DrawingContext, picture: CodePicture): void {
  // The canvas may hold more pixels than units (a sharp picture on dense screens).
  const scale = ctx.canvas ? ctx.canvas.width / CANVAS_WIDTH : 1
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT)
  ctx.font = FONT
  ctx.textBaseline = 'top'
  for (const { digit, x, y, angle, color } of picture.digits) {
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(angle)
    ctx.fillStyle = color
    ctx.fillText(digit, 0, 0)
    ctx.restore()
  }
  for (const { from, to, color } of picture.lines) {
    ctx.beginPath()
    ctx.moveTo(from[0], from[1])
    ctx.lineTo(to[0], to[1])
    ctx.strokeStyle = color
    ctx.stroke()
  }
}

/** The picture check in front of a shop's licence or a technician's certificates; the code stays on the phone. */
export default definePage(() => {
  const state = reactive({ showCode: '', code: '', id: '', type: 0 })
  let picture: CodePicture | null = null
  let showTimer: ReturnType<typeof setTimeout> | undefined

  function drawCode(): void {
    picture = makeCodePicture()
    state.showCode = picture.code
    if (showTimer !== undefined) clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      showTimer = undefined
      paint()
    }, SHOW_DELAY_MS)
  }

  /** Puts the current code on the canvas once its delay has passed; the view calls it again when it mounts late. */
  function paint(): void {
    if (showTimer !== undefined) return
    const ctx = platform().canvas.context(CANVAS_ID)
    if (ctx && picture) paintCodePicture(ctx, picture)
  }

  function target(): string | null {
    if (state.type === 1) return enterpriseInfoUrl(state.id)
    if (state.type === 2) return qualificationsUrl(state.id)
    return null
  }

  return {
    state,
    canvasId: CANVAS_ID,
    canvasWidth: CANVAS_WIDTH,
    canvasHeight: CANVAS_HEIGHT,

    onLoad(query) {
      state.id = query.id ?? ''
      state.type = parseInt(query.type ?? '', 10) || 0
      drawCode()
    },

    paint,

    setCode(value: string): void {
      state.code = value
    },

    async confirm(): Promise<void> {
      if (state.code.toLowerCase() !== state.showCode) {
        platform().feedback.showToast({ title: '验证码错误', icon: 'none' })
        state.code = ''
        drawCode()
        return
      }
      const url = target()
      if (url) await platform().pages.redirectTo(url)
    },

    onUnload() {
      if (showTimer !== undefined) clearTimeout(showTimer)
    },
  }
})

export type VerificationPage = ReturnType<typeof import('./verification').default>
