import type { Hono } from 'hono'
import { publicBase } from '../publicBase'
import QRCode from 'qrcode'
import type { Db } from '../db'
import type { ServerContext } from '../router'
import { findFanGroup } from '../tables/fanGroup'
import { nameOf } from '../tables/lookup'
import { drawPicture, resizeOf, type PictureSpec } from './svg'

type Size = { width: number; height: number }
type Draw = (db: Db, key: string[]) => Omit<PictureSpec, 'width' | 'height'> | null

const SQUARE: Size = { width: 320, height: 320 }
const WIDE: Size = { width: 640, height: 360 }

const BANNER_SLOGANS = ['新人专享 到家按摩', '品质技师 真人认证', '每日特价 低至五折', '粉丝福利 天天优惠']

function initials(name: string, count: number): string {
  return [...name.replace(/[（(].*$/, '')].slice(0, count).join('')
}

/** Nicknames such as 小雅 and 阿杰 are told apart by their last character. */
function nicknameInitial(name: string): string {
  return [...name].at(-1) ?? ''
}

/** What each kind of picture shows, with its default size; keys are the parts of the file name. */
const KINDS: Record<string, { size: Size; draw: Draw }> = {
  technician: {
    size: SQUARE,
    draw: (db, [id]) => {
      const name = nameOf(db, 'store_technician', Number(id))
      return name ? { label: nicknameInitial(name), seed: `t${id}`, portrait: true } : null
    },
  },
  'technician-album': {
    size: SQUARE,
    draw: (db, [id, n]) => {
      const name = nameOf(db, 'store_technician', Number(id))
      return name && n ? { label: nicknameInitial(name), caption: `相册 ${n}`, seed: `ta${id}-${n}` } : null
    },
  },
  store: {
    size: WIDE,
    draw: (db, [id]) => {
      const name = nameOf(db, 'store', Number(id))
      return name ? { label: initials(name, 4), caption: '门店', seed: `s${id}` } : null
    },
  },
  'store-album': {
    size: WIDE,
    draw: (db, [id, n]) => {
      const name = nameOf(db, 'store', Number(id))
      return name && n ? { label: initials(name, 4), caption: `门店环境 ${n}`, seed: `sa${id}-${n}` } : null
    },
  },
  licence: {
    size: { width: 480, height: 640 },
    draw: (db, [id]) => {
      const name = nameOf(db, 'store', Number(id))
      return name ? { label: '营业执照', caption: name, seed: `l${id}` } : null
    },
  },
  product: {
    size: WIDE,
    draw: (db, [id]) => {
      const name = nameOf(db, 'store_product', Number(id))
      return name ? { label: initials(name, 4), caption: '服务项目', seed: `p${id}` } : null
    },
  },
  intro: {
    size: WIDE,
    draw: (_db, [id, n]) => (id && n ? { label: '项目介绍', caption: `图 ${n}`, seed: `i${id}-${n}` } : null),
  },
  certificate: {
    size: { width: 640, height: 460 },
    draw: (db, [type, id]) => {
      const name = id ? nameOf(db, 'store_technician', Number(id)) : undefined
      if (!name || (type !== 'qualification' && type !== 'health')) return null
      return { label: type === 'health' ? '健康证' : '从业资格证', caption: name, seed: `c${type}${id}` }
    },
  },
  banner: {
    size: { width: 750, height: 280 },
    draw: (_db, [id]) => {
      const n = Number(id)
      return n > 0
        ? { label: BANNER_SLOGANS[(n - 1) % BANNER_SLOGANS.length]!, caption: '青禾到家', seed: `b${n}` }
        : null
    },
  },
  member: {
    size: { width: 160, height: 160 },
    draw: (db, [id]) => {
      if (id === 'anonymous') return { label: '匿', seed: 'anonymous', portrait: true }
      const name = nameOf(db, 'member', Number(id))
      return name ? { label: initials(name, 1), seed: `m${id}`, portrait: true } : null
    },
  },
  welfare: {
    size: { width: 120, height: 120 },
    draw: (_db, [task]) =>
      task === 'video' ? { label: '视频', caption: '领芽豆', seed: 'welfare-video' } : null,
  },
  reviewer: {
    size: { width: 160, height: 160 },
    draw: (_db, [id]) => (id ? { label: '客', seed: `r${id}`, portrait: true } : null),
  },
}

const FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/

/** GET /img/<kind>/<key>.svg and /img/group/<id>.svg (a fan group's QR code), honouring the resize query. */
export function servePictures(app: Hono, ctx: ServerContext): void {
  const headers = { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' }

  app.get('/img/group/:file', async (c) => {
    const id = FILE.exec(c.req.param('file'))?.[1]
    const row = id ? findFanGroup(ctx.db, Number(id)) : undefined
    if (!row) return c.body(null, 404)
    const size = resizeOf(c.req.query('x-oss-process')) ?? SQUARE
    const svg = await QRCode.toString(`${publicBase(ctx.config)}/group/${row.id}`, {
      type: 'svg',
      margin: 2,
      width: Math.min(size.width, size.height),
    })
    return c.body(svg, 200, headers)
  })

  app.get('/img/:kind/:file', (c) => {
    const kind = KINDS[c.req.param('kind')]
    const key = FILE.exec(c.req.param('file'))?.[1]
    if (!kind || !key || !Object.hasOwn(KINDS, c.req.param('kind'))) return c.body(null, 404)
    const picture = kind.draw(ctx.db, key.split('-'))
    if (!picture) return c.body(null, 404)
    const size = resizeOf(c.req.query('x-oss-process')) ?? kind.size
    return c.body(drawPicture({ ...picture, ...size }), 200, headers)
  })
}
