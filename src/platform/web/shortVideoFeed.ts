import { reactive } from 'vue'
import type { ContentClip, ContentFeed } from '../port'

/** Marks every clip of the demo feed, so nobody takes it for real content or a real offer. */
export const DEMO_CLIP_BADGE = '演示短视频 · 沙盒示例，非真实内容'
export const DEMO_SPONSORED_BADGE = '演示广告 · 沙盒示例，非真实投放'

const CLIP_MS = 12000
const TICK_MS = 200
const TITLES = ['肩颈放松三分钟', '办公室久坐拉伸', '足底穴位小知识', '睡前舒缓呼吸']

function demoClips(adUnit: string): ContentClip[] {
  const clips: ContentClip[] = TITLES.map((title, index) => ({
    id: `${adUnit}-${index}`,
    title,
    badge: DEMO_CLIP_BADGE,
    sponsored: false,
  }))
  clips.splice(2, 0, {
    id: `${adUnit}-ad`,
    title: '青禾到家 · 演示广告位',
    badge: DEMO_SPONSORED_BADGE,
    sponsored: true,
  })
  return clips
}

/**
 * A demo content feed for the sandbox: no ad network serves short videos to a browser, so a marked stand-in
 * shows how the page plays (it runs while started, holds while paused, moves on at a clip's end).
 */
export function createShortVideoFeed(adUnit: string): ContentFeed {
  const state = reactive({ clips: demoClips(adUnit), current: 0, playing: false, progress: 0 })
  let timer: ReturnType<typeof setInterval> | undefined
  // Whole milliseconds, so the share played carries no rounding drift.
  let playedMs = 0

  function show(index: number): void {
    state.current = (index + state.clips.length) % state.clips.length
    playedMs = 0
    state.progress = 0
  }

  function tick(): void {
    playedMs += TICK_MS
    if (playedMs >= CLIP_MS) show(state.current + 1)
    else state.progress = playedMs / CLIP_MS
  }

  function pause(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.playing = false
  }

  return {
    state,
    start() {
      pause()
      state.playing = true
      timer = setInterval(tick, TICK_MS)
    },
    pause,
    move(step) {
      show(state.current + step)
    },
  }
}
