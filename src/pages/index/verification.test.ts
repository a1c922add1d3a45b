/*
 * Tests the picture check in two parts: making and painting the code picture, and the page that
 * asks for the code before it opens the papers. The picture part uses a fixed random source and a
 * context that records what it is told to draw, so no real canvas is needed. The page part runs on
 * fake timers because painting waits 200 ms. Each page case opens the check above the about page,
 * so the stack shows whether the check was replaced or stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import verificationPage, {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  makeCodePicture,
  paintCodePicture,
  type DrawingContext,
  type VerificationPage,
} from './verification'

/** A 2D context that records the digits it was asked to write and the strokes it drew. */
function recordingContext() {
  const texts: { text: string; font: string; fillStyle: string }[] = []
  const strokes: { from: number[]; to: number[]; color: string }[] = []
  let path: number[][] = []
  const ctx: DrawingContext = {
    font: '',
    fillStyle: '',
    strokeStyle: '',
    textBaseline: 'alphabetic',
    clearRect() {},
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    setTransform() {},
    fillText(text: string) {
      // Font and fill are noted at the moment of the call, because the painter sets a new fill
      // colour on the same context for each digit.
      texts.push({ text, font: ctx.font, fillStyle: String(ctx.fillStyle) })
    },
    beginPath() {
      path = []
    },
    moveTo(x: number, y: number) {
      path.push([x, y])
    },
    lineTo(x: number, y: number) {
      path.push([x, y])
    },
    stroke() {
      // Two points are enough, as each line is painted with one moveTo and one lineTo. beginPath
      // starts a new array, so strokes already recorded keep their points.
      strokes.push({ from: path[0], to: path[1], color: String(ctx.strokeStyle) })
    },
  }
  return { ctx, texts, strokes, written: () => texts.map((t) => t.text).join('') }
}

describe('code picture', () => {
  it.each([
    [0, '0000', 20, -0.5, 'rgb(0,0,0)'],
    [0.5, '5555', 24, 0, 'rgb(128,128,128)'],
    [0.99999, '9999', 20 + 0.99999 * 8, 0.49999, 'rgb(255,255,255)'],
  ])(
    'should map the random value %s into digits, heights, angles and colours',
    (r, code, y, angle, color) => {
      // The same value feeds every draw. With 0.5 the digit is floor(5) = 5, y is 20 + 4 = 24, the
      // angle is 0 and each colour channel is floor(128) = 128. With 0.99999 the digit stays at 9
      // and the channel at 255, so neither runs over its range.
      const picture = makeCodePicture(() => r)
      expect(picture.code).toBe(code)
      expect(picture.digits.map((d) => d.x)).toEqual([10, 30, 50, 70])
      for (const digit of picture.digits) {
        expect(digit.y).toBeCloseTo(y)
        expect(digit.y).toBeLessThan(28)
        expect(digit.angle).toBeCloseTo(angle)
        expect(digit.color).toBe(color)
      }
    },
  )

  it('should cross the digits with 6 lines and 31 one-unit dots inside the picture', () => {
    const picture = makeCodePicture()
    expect(picture.lines).toHaveLength(37)
    // Only the starting points are bounded. A dot ends one unit further right and down, so one
    // that starts at x 189.5 ends at 190.5, past the width of 190.
    for (const {
      from: [x, y],
      color,
    } of picture.lines) {
      expect(color).toMatch(/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/)
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThan(CANVAS_WIDTH)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThan(CANVAS_HEIGHT)
    }
    for (const { from, to } of picture.lines.slice(6)) expect(to).toEqual([from[0] + 1, from[1] + 1])
  })

  it('should write each digit in its own colour and the bold font, then the strokes', () => {
    const picture = makeCodePicture()
    const { ctx, texts, strokes, written } = recordingContext()
    paintCodePicture(ctx, picture)
    expect(written()).toBe(picture.code)
    expect(texts.map((t) => t.fillStyle)).toEqual(picture.digits.map((d) => d.color))
    expect(new Set(texts.map((t) => t.font))).toEqual(new Set(['bold 23px 微软雅黑']))
    expect(strokes).toEqual(picture.lines)
  })
})

describe('picture check page', () => {
  let h: Harness
  let recorder: ReturnType<typeof recordingContext>

  beforeEach(() => {
    // Must come before the page opens, since loading it already starts the 200 ms timer.
    vi.useFakeTimers()
    // The pages around the check stay blank.
    h = createHarness({
      resolve: async (route) => (route === 'pages/index/verification' ? verificationPage : () => ({})),
    })
    recorder = recordingContext()
    h.host.canvas = { context: (id) => (id === 'canvas' ? (recorder.ctx as CanvasRenderingContext2D) : null) }
  })
  afterEach(() => vi.useRealTimers())

  async function openCheck(query: string): Promise<VerificationPage> {
    await h.open('/pages/member/about', 'reLaunch')
    return h.open<VerificationPage>(`/pages/index/verification${query}`)
  }

  it('should show the drawn code 200 ms after it is made', async () => {
    const page = await openCheck('?id=5&type=1')
    expect(page.state.showCode).toMatch(/^\d{4}$/)
    // A call from the view while the timer is pending must draw nothing; the timer paints by
    // itself later.
    page.paint()
    await vi.advanceTimersByTimeAsync(199)
    expect(recorder.texts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(recorder.written()).toBe(page.state.showCode)
  })

  it.each([
    ['a shop', '?id=5&type=1', 'pages/store/enterpriseInfo?id=5'],
    ['a technician', '?id=8&type=2', 'pages/technician/qualifications?tid=8'],
  ])('should replace itself with the papers of %s on the right code', async (_case, query, papers) => {
    const page = await openCheck(query)
    page.state.code = page.state.showCode
    await page.confirm()
    await h.settle()
    // The papers take the place of the check, so going back from them leads to the about page and
    // not to a used code.
    expect(h.host.pages.stack().map((entry) => entry.url)).toEqual(['pages/member/about', papers])
    expect(h.host.toasts).toEqual([])
  })

  // A missing type and "x" both parse to NaN and fall back to 0. Neither 0 nor 3 has a target, so
  // even the right code opens nothing.
  it.each([
    ['?id=5&type=3', 3],
    ['?id=5', 0],
    ['?id=5&type=x', 0],
  ])('should stay put on the right code for no known type (%s)', async (query, type) => {
    const page = await openCheck(query)
    expect(page.state.type).toBe(type)
    page.state.code = page.state.showCode
    await page.confirm()
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/about', 'pages/index/verification'])
    expect(h.host.toasts).toEqual([])
  })

  it('should keep a crafted id from adding to the next page query', async () => {
    // The query decodes to the id "5&tid=9". It must be encoded again in the next address, or it
    // would split into two tid values.
    const page = await openCheck('?id=5%26tid%3D9&type=2')
    page.state.code = page.state.showCode
    await page.confirm()
    await h.settle()
    expect(h.host.pages.stack().at(-1)?.query).toEqual({ tid: '5&tid=9' })
  })

  it('should toast, empty the field and draw a new code after a wrong entry', async () => {
    const page = await openCheck('?id=5&type=1')
    await vi.advanceTimersByTimeAsync(200)
    const first = page.state.showCode
    // The next number modulo 10000 is wrong for any code: "0041" gives "0042" and "9999" gives
    // "0000". The padding keeps it at four digits.
    page.state.code = String((Number(first) + 1) % 10000).padStart(4, '0')
    await page.confirm()
    expect(h.host.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(page.state.code).toBe('')
    expect(h.routes()).toEqual(['pages/member/about', 'pages/index/verification'])
    await vi.advanceTimersByTimeAsync(200)
    // Eight digits are the four of the first picture, painted during the wait above, and the four
    // of the new one, which slice(4) picks out.
    expect(recorder.texts).toHaveLength(8)
    expect(recorder.written().slice(4)).toBe(page.state.showCode)
  })
})
