import type { RewardVideoResult } from '../port'
import { announce } from './liveRegion'
import { holdModal } from './modal'
import type { SandboxCall } from './sandboxServer'

/**
 * The sandbox's stand-in for an ad network's reward video. It plays a short video in an overlay that the member
 * can watch to the end or close early. Like a real network it credits nothing in the app: before the video it
 * takes a one-time ticket from the server for the member it was given, and when the video has run to the end
 * it sends the server the reward callback with that ticket. A video closed early sends nothing.
 */

export interface SandboxRewardVideoOptions {
  call: SandboxCall
  /** Length of the video. */
  seconds?: number
  /** Draws the player; the browser's overlay unless a test gives its own. */
  player?: (adUnit: string, seconds: number) => Player
}

export const SANDBOX_VIDEO_SECONDS = 5

export function createSandboxRewardVideo(options: SandboxRewardVideoOptions) {
  const seconds = options.seconds ?? SANDBOX_VIDEO_SECONDS
  const player = options.player ?? drawOverlay

  async function takeTicket(userId: string | undefined): Promise<string | undefined> {
    // Without a member there is nobody to credit; the video plays all the same.
    if (!userId) return undefined
    const reply = await options.call('/member/getRewardVideoTicket', {})
    // The ad network's own service: what it answers is not taken on trust.
    const ticket: unknown = reply?.result?.ticket
    return typeof ticket === 'string' ? ticket : undefined
  }

  return function showRewardVideo(adUnit: string, extra: Record<string, string>): Promise<RewardVideoResult> {
    const ticket = takeTicket(extra.userId)
    return new Promise((resolve) => {
      const overlay = player(adUnit, seconds)
      let left = seconds
      let credited: Promise<unknown> = Promise.resolve()
      const timer = setInterval(() => {
        left--
        overlay.progress(seconds - left, left)
        if (left > 0) return
        clearInterval(timer)
        // The network's server calls back as soon as the video has run to the end.
        credited = ticket.then((value) =>
          value ? options.call('/sandbox/rewardVideoCallback', { ticket: value }) : undefined,
        )
        overlay.finished()
      }, 1000)
      overlay.onClose(async () => {
        clearInterval(timer)
        const completed = left <= 0
        if (completed) await credited
        overlay.remove()
        resolve({ completed })
      })
    })
  }
}

/** What the video logic needs of the player on the screen. */
export interface Player {
  progress(played: number, left: number): void
  finished(): void
  onClose(listener: () => void): void
  remove(): void
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  node.textContent = text
  return node
}

/** The player: a dark full-screen layer with the clip, its time left and a close mark. */
function drawOverlay(adUnit: string, seconds: number): Player {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    background: '#0c0f0c',
    color: '#fff',
    fontSize: '14px',
  })
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '激励视频')
  root.dataset.testid = 'reward-video'
  root.dataset.adUnit = adUnit

  const bar = element('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '14px 16px',
  })
  const badge = element(
    'span',
    { padding: '4px 10px', borderRadius: '14px', background: 'rgba(255,255,255,0.16)', fontSize: '13px' },
    `${seconds}秒后可领取奖励`,
  )
  badge.dataset.testid = 'reward-video-left'
  const close = element(
    'button',
    {
      width: '32px',
      height: '32px',
      border: '0',
      borderRadius: '16px',
      background: 'rgba(255,255,255,0.16)',
      color: '#fff',
      fontSize: '18px',
      lineHeight: '32px',
      cursor: 'pointer',
    },
    '×',
  )
  close.type = 'button'
  // The app's dark focus ring would vanish on the dark player.
  close.style.outlineColor = '#fff'
  close.setAttribute('aria-label', '关闭')
  close.dataset.testid = 'reward-video-close'
  bar.append(badge, close)

  const clip = element('div', {
    flex: '1',
    margin: '0 16px',
    borderRadius: '16px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '14px',
    background: 'linear-gradient(160deg, #1d3b1a 0%, #0f2a2e 35%, #20203a 65%, #1d3b1a 100%)',
    backgroundSize: '200% 200%',
  })
  // The clip's light moves while it plays.
  const playing = clip.animate?.([{ backgroundPosition: '0% 0%' }, { backgroundPosition: '100% 100%' }], {
    duration: 2500,
    iterations: Infinity,
    direction: 'alternate',
  })
  const play = element('div', {
    width: '0',
    height: '0',
    borderTop: '22px solid transparent',
    borderBottom: '22px solid transparent',
    borderLeft: '36px solid rgba(255,255,255,0.85)',
    marginLeft: '8px',
  })
  const title = element('p', { margin: '0', fontSize: '18px', fontWeight: '600' }, '沙盒激励视频')
  const line = element('p', { margin: '0', color: 'rgba(255,255,255,0.7)' }, '看完整段视频即可获得芽豆奖励')
  line.dataset.testid = 'reward-video-status'
  clip.append(play, title, line)

  const track = element('div', {
    height: '4px',
    margin: '16px',
    borderRadius: '2px',
    background: 'rgba(255,255,255,0.18)',
    overflow: 'hidden',
  })
  const fill = element('div', {
    height: '100%',
    width: '0%',
    background: '#fff',
    transition: 'width 1s linear',
  })
  track.append(fill)

  root.append(bar, clip, track)
  document.body.append(root)
  // Modal like every dialog: the focus starts on its one control and goes back to the opener on close.
  const release = holdModal(root, { initialFocus: close })
  // The first second already shows as played.
  requestAnimationFrame(() => (fill.style.width = `${100 / seconds}%`))

  return {
    progress(played, left) {
      fill.style.width = `${Math.min(100, ((played + 1) / seconds) * 100)}%`
      if (left > 0) badge.textContent = `${left}秒后可领取奖励`
    },
    finished() {
      playing?.cancel()
      badge.textContent = '观看完成'
      line.textContent = '视频已播完，关闭即可返回'
      root.dataset.finished = 'true'
      // Without sight the member learns here that the video is over.
      announce(line.textContent)
    },
    onClose(listener) {
      close.addEventListener('click', listener, { once: true })
    },
    remove() {
      release()
      root.remove()
    },
  }
}
