/*
 * Fills a database with a demo catalogue of cities, shops, service items, technicians, coupons,
 * reviews and banners, inside one transaction. One random source is handed from step to step, so
 * the order of the steps and of the draws within them decides the values: a draw added or moved
 * changes what comes after it. Other variety comes from remainders of running counters. Shops are
 * numbered by their place in STORES, and later steps rebuild that number as index + 1 instead of
 * reading it back. Items and technicians are passed on as arrays, because technicians price the
 * items and reviews point at the technicians.
 */
import type { Db } from '../db'
import { insertRow } from '../tables/insert'
import { CITIES, PLACES } from './places'
import { EXTEND_INFO, HOME_ITEMS, IN_SHOP_ITEMS, STORES, type SeedStore } from './stores'
import { activityPath } from '../content/pages'
import { albumPaths, demoPicture } from '../pictures/url'

// The demo catalogue. Values come from a seeded random source, so every new database gets the same data.

/** A small deterministic random source (mulberry32). */
function randomSource(seed: number) {
  let state = seed >>> 0
  const next = () => {
    // The sum wraps at 2^32 and stays unsigned, so the state is a plain 32-bit counter and the
    // mixing below works on a copy.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned 32-bit result divided by 2^32 is at least 0 and below 1, so the floor in `pick`
    // cannot reach the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  }
}

/**
 * Dates are counted back from this fixed instant and not from the clock, so they too are the same
 * in every new database.
 */
const SEED_EPOCH = Date.parse('2026-12-01T04:00:00Z')
const DAY = 86_400_000
const iso = (ms: number) => new Date(ms).toISOString()

const FEMALE = [
  '小雅',
  '思思',
  '婷婷',
  '安娜',
  '悦悦',
  '小雨',
  '晴晴',
  '可可',
  '糖糖',
  '佳佳',
  '美琪',
  '小鹿',
]
const FEMALE_MORE = [
  '芊芊',
  '梦瑶',
  '依依',
  '若曦',
  '小暖',
  '米雪',
  '静怡',
  '诗涵',
  '欣然',
  '甜甜',
  '小柔',
  '朵朵',
]
const MALE = ['阿杰', '小武', '志强', '浩然', '阿伟', '子豪', '小凯', '阿龙', '俊熙', '明轩', '阿泽', '天佑']
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '林',
]
const GIVEN = [
  '雅琴',
  '思雨',
  '婷',
  '安妮',
  '晓悦',
  '雨桐',
  '晴',
  '可欣',
  '志强',
  '浩',
  '伟',
  '子豪',
  '凯',
  '龙',
]
const TITLES = ['高级理疗师', '资深按摩师', '中医推拿师', '足疗师', 'SPA芳疗师', '金牌技师', '康复理疗师']
const INTRODUCTIONS = [
  '从业八年，擅长中式推拿与经络疏通，手法细腻，力度可随时调整。',
  '持证上岗，专注肩颈腰背调理，服务耐心细致，准时守约。',
  '毕业于中医药专科学校，熟悉穴位与经络，尤其擅长足底反射理疗。',
  '性格开朗，沟通顺畅，擅长精油SPA和放松类项目，让您身心舒畅。',
  '',
  '多年连锁门店工作经验，服务过上千位顾客，好评率高。',
]
/**
 * Each entry is the result, the customer's text and the shop's reply. Either text may be empty,
 * which puts reviews without words or without an answer into the data.
 */
const REVIEWS: [number, string, string][] = [
  [1, '手法很专业，力度刚好，肩颈一下子轻松了很多，下次还约！', '感谢您的认可，期待再次为您服务~'],
  [1, '准时到达，服务态度好，环境也很干净。', ''],
  [1, '', ''],
  [1, '第二次来了，技师很用心，推荐肩颈调理。', '谢谢支持，祝您生活愉快！'],
  [2, '整体还可以，就是等待时间有点长。', '抱歉让您久等了，我们会优化排班。'],
  [2, '力度偏轻，其他都还不错。', ''],
  [3, '迟到了二十分钟，体验一般。', '非常抱歉，已对技师进行提醒，欢迎联系客服补偿。'],
  [3, '', ''],
  [1, '超值，性价比很高，朋友推荐来的。', ''],
  [1, '技师很温柔，按完睡得特别香。', '感谢好评~'],
]

function insertCities(db: Db) {
  const city = db.prepare(
    `INSERT INTO city (id, name, letter, is_hot, is_open, longitude, latitude, min_longitude, max_longitude,
       min_latitude, max_latitude, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The spreads fill the columns by position: `centre` must be longitude then latitude, and `box`
  // minimum and maximum longitude, then minimum and maximum latitude.
  CITIES.forEach((c, i) =>
    city.run(c.id, c.name, c.letter, c.hot ? 1 : 0, c.open ? 1 : 0, ...c.centre, ...c.box, i),
  )
  const place = db.prepare(
    'INSERT INTO place (city_id, name, address, district, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const p of PLACES) place.run(...p)
}

/**
 * Builds the introduction as a JSON list of text and image blocks, stored as a string; a shop
 * without one gets '[]', so the column parses as a list either way.
 */
function storeIntroduce(id: number, store: SeedStore) {
  return JSON.stringify([
    {
      type: 'text',
      content: `${store.name}秉承“用心服务每一位顾客”的理念，\n技师均经过专业培训、持证上岗。`,
    },
    { type: 'image', content: albumPaths('store-album', id, 1)[0] },
    { type: 'text', content: '店内提供免费茶饮、一次性用品，独立包间，安静私密。' },
  ])
}

function insertStores(db: Db, random: ReturnType<typeof randomSource>) {
  STORES.forEach((store, index) => {
    const id = index + 1
    // The leading 1 of the sum pads the number with zeros once the last six digits are cut: shop 1
    // gives 1007919, hence 007919.
    const code = `91440300MA5${String(1000000 + id * 7919).slice(-6)}X`
    // With 'none' both the licence and the credit code stay empty; 'photo' has the number and a
    // picture, and other values have the number alone.
    const licence = store.licence === 'none' ? '' : code
    const [longitude, latitude] = store.position
    const [businessHours, openMinute, closeMinute] = store.hours
    // The random source is drawn in the order of the fields below, which keeps the demo data as it was.
    insertRow(db, 'store', {
      id,
      city_id: store.cityId,
      name: store.name,
      photo: demoPicture('store', id),
      album_size: 1 + (index % 5),
      address: store.address,
      longitude,
      latitude,
      telephone: store.telephone,
      business_hours: businessHours,
      open_minute: openMinute,
      close_minute: closeMinute,
      visit_quantity: random.int(120, 9800),
      is_store: store.kind === 'visit' ? 0 : 1,
      is_visit: store.kind === 'store' ? 0 : 1,
      business_licence: licence,
      business_licence_photo: store.licence === 'photo' ? demoPicture('licence', id) : '',
      introduce: index % 4 === 3 ? '[]' : storeIntroduce(id, store),
      order_notice:
        index % 5 === 4
          ? ''
          : '1. 请提前10分钟到店或等候技师上门；\n2. 预约成功后如需取消，请在服务开始前2小时操作；\n3. 服务过程中请保管好随身贵重物品。',
      company_name: store.company,
      company_credit_code: licence,
      company_oper_name: store.operName,
      company_regist_capi: `${random.pick([50, 100, 200, 500])}万元人民币`,
      company_start_date: `20${random.int(15, 22)}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
      company_address: store.address,
      company_status: '存续',
      company_scope: '养生保健服务（非医疗）；足浴服务；按摩服务；健康咨询服务（不含诊疗服务）。',
      weight: random.int(0, 100),
      joined_at: iso(SEED_EPOCH - (STORES.length - index) * 20 * DAY),
    })
  })
}

/**
 * What insertTechnicians needs of a stored item; priceCents already includes a special offer's
 * reduction.
 */
interface Item {
  id: number
  storeId: number
  type: number
  priceCents: number
  storePriceCents: number
}

function extendInfoFor(name: string, index: number): string {
  if (index % 4 === 3) return '{}'
  // The first match wins, so a name holding both 足 and SPA takes the 足 entry, and a name matching
  // nothing falls back to 推拿.
  const key = name.includes('足') ? '足' : name.includes('SPA') || name.includes('精油') ? 'SPA' : '推拿'
  return JSON.stringify(EXTEND_INFO[key])
}

/**
 * Gives each shop a different stretch of the item lists by rotating them three places per shop. A
 * shop of one kind takes up to five items, one of both kinds up to three from each list, in-shop
 * items first.
 */
function insertItems(db: Db, random: ReturnType<typeof randomSource>): Item[] {
  const setPhoto = db.prepare('UPDATE store_product SET photo = ?, introduce = ? WHERE id = ?')
  const items: Item[] = []
  let count = 0
  STORES.forEach((store, index) => {
    const storeId = index + 1
    const offset = index * 3
    const inShop =
      store.kind === 'visit' ? [] : rotate(IN_SHOP_ITEMS, offset).slice(0, store.kind === 'both' ? 3 : 5)
    const home =
      store.kind === 'store' ? [] : rotate(HOME_ITEMS, offset).slice(0, store.kind === 'both' ? 3 : 5)
    ;[...inShop, ...home].forEach(([name, type, minutes, regular, price, category], n) => {
      // Runs on across shops and home items and starts at 1, so the remainders below do not
      // restart with each shop.
      count++
      // Every third in-shop item is a special offer; one special keeps its regular price.
      const special = type === 1 && count % 3 === 0
      // A special price is 55% of the regular one, rounded to whole yuan before the change to
      // cents: 198 gives 108.9, then 109, then 10900. Counts 9, 18 and so on keep the regular
      // price though still marked special.
      const specialPrice = count % 9 === 0 ? regular : Math.round(regular * 0.55)
      const priceCents = (special ? specialPrice : price) * 100
      const row = {
        id: insertRow(db, 'store_product', {
          store_id: storeId,
          name,
          photo: '',
          product_type: type,
          product_category: category,
          price_cents: priceCents,
          store_price_cents: regular * 100,
          is_special_price: special ? 1 : 0,
          service_time: minutes,
          order_quantity: random.int(0, 3200),
          is_recommend: n < 3 ? 1 : 0,
          introduce: '[]',
          extend_info: extendInfoFor(name, count),
          order_notice:
            count % 5 === 0 ? '' : '服务前请告知身体状况；\n饭后一小时内不宜按摩；\n如需发票请联系商家。',
          sort: n,
        }),
      }
      const introduce =
        count % 6 === 5
          ? '[]'
          : JSON.stringify([
              { type: 'text', content: `${name}由资深技师操作，全程约${minutes}分钟。` },
              { type: 'image', content: demoPicture('intro', `${row.id}-1`) },
              { type: 'image', content: demoPicture('intro', `${row.id}-2`) },
            ])
      // Picture names contain the row's id, which exists only after the insert, so the row is
      // stored with placeholders and completed here.
      setPhoto.run(demoPicture('product', row.id), introduce, row.id)
      items.push({ id: row.id, storeId, type, priceCents, storePriceCents: regular * 100 })
    })
  })
  return items
}

/**
 * Returns a new list starting `by` places further on, leaving the shared constant untouched. The
 * remainder lets `by` exceed the length: 7 on five entries starts at the third.
 */
function rotate<T>(list: readonly T[], by: number): T[] {
  const shift = by % list.length
  return [...list.slice(shift), ...list.slice(0, shift)]
}

function identityCard(random: ReturnType<typeof randomSource>): string {
  // The weights below need exactly 17 digits, hence the padding and a last part from 100 to 999.
  // Days stop at 28 so that the date exists in every month.
  const body = `440304${random.int(1985, 2001)}${String(random.int(1, 12)).padStart(2, '0')}${String(random.int(1, 28)).padStart(2, '0')}${random.int(100, 999)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i]!, 0)
  // The remainder picks the closing check character: a sum of 189 leaves 2, which is X.
  return body + '10X98765432'[sum % 11]
}

/**
 * Lays out one shop id per technician first, then creates them in that order. The position n in
 * the plan sets gender, nickname, flags, certificates and number of offers, so a change to STORES
 * or to the staffing shifts these for everyone after it.
 */
function insertTechnicians(db: Db, random: ReturnType<typeof randomSource>, items: Item[]) {
  const pictures = db.prepare(
    'UPDATE store_technician SET avatar = ?, qualification_certificate = ?, health_certificate = ? WHERE id = ?',
  )
  const offer = db.prepare(
    `INSERT INTO store_technician_product (store_technician_id, store_product_id, price_cents, store_price_cents)
     VALUES (?, ?, ?, ?)`,
  )
  const women = [...FEMALE, ...FEMALE_MORE]
  // Shenzhen: four technicians in each shop that visits, two in each shop-only one; two more per other city.
  const plan: number[] = []
  STORES.forEach((store, index) => {
    const perStore = store.cityId !== 92 ? 2 : store.kind === 'store' ? 2 : 4
    for (let i = 0; i < perStore; i++) plan.push(index + 1)
  })
  const technicians: { id: number; storeId: number }[] = []
  plan.forEach((storeId, n) => {
    const store = STORES[storeId - 1]!
    const male = n % 4 === 1
    const nickname = male ? MALE[n % MALE.length]! : women[n % women.length]!
    // Seven in ten are authenticated. Only these draw a similarity, so changing the share also
    // shifts the later random values.
    const avatarAuth = n % 10 < 7
    // Degrees: visiting technicians are scattered up to 0.015 either way around the shop, while
    // shop-only ones stand exactly at it. The two draws happen in both cases.
    const spread = store.kind === 'store' ? 0 : 0.03
    // The random source is drawn in the order of the fields below, which keeps the demo data as it was.
    const row = {
      id: insertRow(db, 'store_technician', {
        store_id: storeId,
        nickname,
        avatar: '',
        gender: male ? 1 : 2,
        professional_title: random.pick(TITLES),
        avatar_similarity: avatarAuth ? random.int(80, 99) : 0,
        introduction: INTRODUCTIONS[n % INTRODUCTIONS.length]!,
        album_size: n % 9,
        score: Math.round((3 + random.next() * 2) * 10) / 10,
        fans_base: random.int(0, 3000),
        order_quantity: random.int(0, 5000),
        recent_order_quantity: random.int(0, 300),
        longitude: store.position[0] + (random.next() - 0.5) * spread,
        latitude: store.position[1] + (random.next() - 0.5) * spread,
        current_state: n % 7 === 3 ? 3 : n % 5 === 2 ? 2 : 1,
        is_recommend: n % 3 === 0 ? 1 : 0,
        is_must_order: n % 3 === 1 ? 1 : 0,
        is_quality: n % 5 < 2 ? 1 : 0,
        is_high_face_score: n % 4 === 0 ? 1 : 0,
        is_avatar_auth: avatarAuth ? 1 : 0,
        is_realname_auth: n % 6 !== 5 ? 1 : 0,
        is_mobile_auth: n % 10 !== 9 ? 1 : 0,
        is_hotel_visit: n % 2 === 0 ? 1 : 0,
        qualification_certificate: '',
        health_certificate: '',
        realname: random.pick(SURNAMES) + random.pick(GIVEN),
        identity_card: identityCard(random),
        joined_at: iso(SEED_EPOCH - (plan.length - n) * 5 * DAY),
      }),
    }
    // Certificates: both, only the health one, only the qualification one, or none.
    const certificates = n % 4
    // The remainder decides: n = 5 leaves 1 and gets only the health certificate, n = 7 leaves 3
    // and gets none.
    pictures.run(
      demoPicture('technician', row.id),
      certificates === 0 || certificates === 2 ? demoPicture('certificate', `qualification-${row.id}`) : '',
      certificates === 0 || certificates === 1 ? demoPicture('certificate', `health-${row.id}`) : '',
      row.id,
    )
    technicians.push({ id: row.id, storeId })
    // Home-visit technicians offer the shop's home items; shop-only ones its in-shop items.
    const own = items.filter(
      (item) => item.storeId === storeId && item.type === (store.kind === 'store' ? 1 : 2),
    )
    // Every fifth technician costs 2000 cents more. It is added to both prices, so the gap between
    // them stays that of the item.
    const surcharge = n % 5 === 0 ? 2000 : 0
    // Two to four items by n, or fewer when the shop has fewer of that type.
    for (const item of own.slice(0, 2 + (n % 3))) {
      offer.run(row.id, item.id, item.priceCents + surcharge, item.storePriceCents + surcharge)
    }
  })
  return technicians
}

/**
 * A shop of both kinds gets home-visit and in-shop coupons. The index varies the set: such a shop
 * at index 1 has a free visit coupon, an in-shop one priced at 990 and a smaller free one.
 */
function insertCoupons(db: Db) {
  const insert = db.prepare(
    `INSERT INTO store_coupon (store_id, offset_cents, min_cents, price_cents, is_visit, valid_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  STORES.forEach((store, index) => {
    const id = index + 1
    if (store.kind !== 'store') {
      insert.run(id, 2000, 15000, 0, 1, 30)
      if (index % 2 === 0) insert.run(id, 5000, 30000, 990, 1, 60)
    }
    if (store.kind !== 'visit') {
      insert.run(id, 3000, 20000, index % 3 === 0 ? 0 : 990, 0, 30)
      if (index % 3 === 1) insert.run(id, 1000, 5000, 0, 0, 15)
    }
  })
}

function insertReviews(
  db: Db,
  random: ReturnType<typeof randomSource>,
  technicians: { id: number; storeId: number }[],
) {
  let n = 0
  STORES.forEach((_store, index) => {
    const storeId = index + 1
    const staff = technicians.filter((t) => t.storeId === storeId)
    // Four to ten reviews; with ten entries in REVIEWS, no shop shows the same one twice.
    const count = 4 + (index % 7)
    for (let i = 0; i < count; i++) {
      n++
      const [result, content, reply] = REVIEWS[(index + i) % REVIEWS.length]!
      const stars = result === 1 ? 5 : result === 2 ? 4 : 2
      // n counts across shops, so reviews lie 0.7 days apart going back in time and the first shop
      // has the newest; the tenth falls exactly seven days before the epoch.
      const when = iso(SEED_EPOCH - n * 0.7 * DAY)
      // Reviews go round the shop's technicians in turn, and name none if it has no staff. The
      // second mark drops by one on odd turns, so a result of 3 gives 2, 1, 2.
      insertRow(db, 'order_comment', {
        store_id: storeId,
        store_technician_id: staff.length ? staff[i % staff.length]!.id : null,
        comment_result: result,
        comment_item1: stars,
        comment_item2: Math.max(1, stars - (i % 2)),
        comment_item3: stars,
        comment_content: content,
        is_anonymous: n % 6 === 0 ? 1 : 0,
        reviewer_name: `${random.pick(SURNAMES)}**`,
        reviewer_avatar: demoPicture('reviewer', (n % 12) + 1),
        reply_content: reply,
        created_at: when,
        updated_at: when,
      })
    }
  })
}

function insertContent(db: Db, random: ReturnType<typeof randomSource>) {
  const banner = db.prepare(
    'INSERT INTO banner (position, image, target_type, target_info, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Position, target type and target info. The info's form follows the type: an activity path for
  // 1, nothing for 2, and for 3 and 4 a number, followed by a name at position 1.
  const banners: [number, number, string][] = [
    [1, 1, activityPath('new-member')],
    [1, 4, '1;推荐技师'],
    [1, 3, '1;禾悦推拿'],
    [1, 2, ''],
    [7, 3, '2'],
    [7, 1, activityPath('store-week')],
    [7, 4, '5'],
  ]
  banners.forEach(([position, type, info], i) => {
    banner.run(position, demoPicture('banner', i + 1), type, info, i)
  })
  const group = db.prepare(
    'INSERT INTO fan_group (city_id, group_name, qr_code) VALUES (?, ?, ?) RETURNING id',
  )
  const setQr = db.prepare('UPDATE fan_group SET qr_code = ? WHERE id = ?')
  for (const [city, name] of [
    [92, '青禾深圳福田粉丝福利群'],
    [92, '青禾深圳南山粉丝福利群'],
    [92, '青禾深圳宝安粉丝福利群'],
    [91, '青禾广州天河粉丝福利群'],
  ] as const) {
    // The code's path contains the group's id, so the row is stored with an empty path and updated
    // once the id is returned.
    const row = group.get(city, name, '') as { id: number }
    setQr.run(`group/${row.id}.svg`, row.id)
  }
  const ticker = db.prepare(
    `INSERT INTO order_ticker (avatar, mobile, order_amount_cents, save_amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  for (let i = 0; i < 12; i++) {
    const amount = random.int(68, 398) * 100
    // Orders lie an hour apart, back from the epoch. The saving is rounded to whole yuan: 20% of
    // 12800 is 2560, stored as 2600.
    ticker.run(
      demoPicture('reviewer', i + 1),
      `1${random.pick(['3', '5', '8'])}${random.int(100000000, 999999999)}`,
      amount,
      Math.round((amount * random.pick([0.1, 0.2, 0.3])) / 100) * 100,
      iso(SEED_EPOCH - i * 3_600_000),
    )
  }
  const release = db.prepare(
    'INSERT INTO app_release (platform, current_version, update_remark, is_force_update) VALUES (?, ?, ?, 0)',
  )
  release.run('ios', '1.5.7', '1. 优化预约流程\n2. 修复已知问题')
  release.run('android', '1.5.1', '1. 优化预约流程\n2. 修复已知问题')
}

/** Fills a new database with the demo catalogue (Shenzhen first, a few shops elsewhere). */
export function seedDemoData(db: Db): void {
  // The fixed seed is what makes runs repeatable; another number changes every drawn value.
  const random = randomSource(20261223)
  // The transaction is run by the call at the end. If a step throws, the rows of earlier steps are
  // rolled back too, leaving no half-filled catalogue.
  db.transaction(() => {
    insertCities(db)
    insertStores(db, random)
    const items = insertItems(db, random)
    const technicians = insertTechnicians(db, random, items)
    insertCoupons(db)
    insertReviews(db, random, technicians)
    insertContent(db, random)
  })()
}
