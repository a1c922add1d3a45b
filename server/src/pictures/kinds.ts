/*
 * Maps a picture's kind and key to the label, caption and seed that the SVG drawing is made from.
 * `drawingOf` finds the kind, splits the key at its hyphens and hands the parts to that kind's
 * `draw`, which looks a name up in the database or judges the key alone. Null means no such
 * picture: the route answers 404 and the prerender skips it.
 */
import type { Db } from '../db'
import { nameOf } from '../tables/lookup'
import type { PictureSpec } from './svg'

export type Size = { width: number; height: number }
/**
 * Leaves the size out so that callers can spread in either the kind's own size or the one a
 * request asks for.
 */
type Drawing = Omit<PictureSpec, 'width' | 'height'>
/**
 * Parts come in key order. A short key leaves later parts undefined at run time, so kinds needing
 * two parts test the second; extra parts are ignored.
 */
type Draw = (db: Db, key: string[]) => Drawing | null

const SQUARE: Size = { width: 320, height: 320 }
const WIDE: Size = { width: 640, height: 360 }

const BANNER_SLOGANS = ['新人专享 到家按摩', '品质技师 真人认证', '每日特价 低至五折', '粉丝福利 天天优惠']

/**
 * Cuts the name at its first bracket, full-width or ASCII, then takes whole code points: 青禾（东店）
 * with count 4 gives 青禾.
 */
function initials(name: string, count: number): string {
  return [...name.replace(/[（(].*$/, '')].slice(0, count).join('')
}

/** Nicknames such as 小雅 and 阿杰 are told apart by their last character. */
function nicknameInitial(name: string): string {
  return [...name].at(-1) ?? ''
}

export interface Kind {
  /** The size of the picture when the address asks for none. */
  size: Size
  draw: Draw
}

/** What each kind of demo picture shows, with its own size; keys are the parts of the file name. */
const KINDS: Record<string, Kind> = {
  technician: {
    size: SQUARE,
    // The seed's prefix differs by kind, so technician 3 (`t3`) and store 3 (`s3`) do not share
    // one.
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
    // No lookup here: any two non-empty parts give a picture.
    draw: (_db, [id, n]) => (id && n ? { label: '项目介绍', caption: `图 ${n}`, seed: `i${id}-${n}` } : null),
  },
  certificate: {
    size: { width: 640, height: 460 },
    // The type comes first in the key: `health-3` is the health certificate of technician 3.
    draw: (db, [type, id]) => {
      const name = id ? nameOf(db, 'store_technician', Number(id)) : undefined
      if (!name || (type !== 'qualification' && type !== 'health')) return null
      return { label: type === 'health' ? '健康证' : '从业资格证', caption: name, seed: `c${type}${id}` }
    },
  },
  banner: {
    size: { width: 750, height: 280 },
    // Slogans repeat after the fourth: banner 5 gives (5 - 1) % 4 = 0, the first one, but keeps
    // its own seed `b5`. A key that is not a number becomes NaN, fails `n > 0` and yields null.
    draw: (_db, [id]) => {
      const n = Number(id)
      return n > 0
        ? { label: BANNER_SLOGANS[(n - 1) % BANNER_SLOGANS.length]!, caption: '青禾到家', seed: `b${n}` }
        : null
    },
  },
  member: {
    size: { width: 160, height: 160 },
    // `anonymous` is no member id, so it is answered before the lookup.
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

/**
 * The name can come from a URL; `hasOwn` keeps inherited keys such as `constructor` from passing
 * as kinds.
 */
export function kindOf(name: string): Kind | undefined {
  return Object.hasOwn(KINDS, name) ? KINDS[name] : undefined
}

/** What the picture `<kind>/<key>` shows, or null when there is no such picture. */
export function drawingOf(db: Db, kind: string, key: string): Drawing | null {
  return kindOf(kind)?.draw(db, key.split('-')) ?? null
}
