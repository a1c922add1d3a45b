/*
 * Runs the filter model against a real paged list and a fake host, and judges it mostly by the
 * requests the list sends. `setUp` does the first list load and the shop load, so a test starts
 * with one list request already counted and the shops in the panel. Taps then change the model's
 * state or the list's `pageData`, and the fields of the latest list request show what was really
 * applied. Those fields arrive as text, so numbers and booleans are compared as strings.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList } from '@/components/pagedList/pagedList'
import { createHarness, failure, PANEL_SHOPS } from '@/test/harness'
import { createFilterModel, type SortOrder } from './filterModel'

const LIST = '/store/getStoreTechnicianList'
const STORES = '/store/getVisitStoreList'
const SORT_ORDERS: readonly SortOrder[] = [
  { orderType: 1, label: '综合排序' },
  { orderType: 2, label: '订单最多' },
  { orderType: 3, label: '距离最近' },
]

/** A bar over a list whose one "筛选" condition is `isQuality`; `confirm` answers the panel's confirm. */
async function setUp(options: { search?: boolean; confirm?: () => boolean } = {}) {
  // The place and both replies have to be in position before the loads at the end of `setUp`,
  // which use them.
  const h = createHarness()
  h.choosePlace()
  h.host.replyResult(LIST, [{ id: 1 }], { totalCount: 1 })
  h.host.replyResult(STORES, PANEL_SHOPS)
  const list = createPagedList({
    path: LIST,
    filters: { storeIds: '', orderType: 0, orderTypeName: '', keywords: '', isQuality: false },
    // The sort's label stays on the page; the conditions are sent.
    params: ({ storeIds, orderType, keywords, isQuality, page }) => ({
      storeIds,
      orderType,
      keywords,
      isQuality,
      page,
    }),
  })
  // The very object the list builds its request from, so a test that sets `data.isQuality` acts as
  // the page's own panel would.
  const data = list.pageData
  const filter = createFilterModel({
    list,
    sortOrders: SORT_ORDERS,
    search: options.search,
    where: {
      isSet: () => data.isQuality,
      // `void` discards the value of the assignment, so the callback returns nothing.
      clear: () => void (data.isQuality = false),
      confirm: options.confirm,
    },
  })
  await list.loadList()
  await filter.getStoreList()
  // Counts list requests only; the shop request goes to the same host and would otherwise shift
  // the numbers.
  const loads = () => h.host.requests.filter((r) => r.path === LIST)
  return { h, list, data, filter, loads, last: () => loads().at(-1)!.fields }
}

type Filter = Awaited<ReturnType<typeof setUp>>['filter']

describe('filter model', () => {
  describe('panels', () => {
    const open = (filter: Filter) => {
      // Reads all four flags together, so a case also fails when a second panel stays open behind
      // the expected one.
      const { isShowMask, isShowSortOption, isShowStoreOption, isShowWhereOption } = filter.state.status
      return { mask: isShowMask, sort: isShowSortOption, store: isShowStoreOption, where: isShowWhereOption }
    }
    const none = { mask: false, sort: false, store: false, where: false }

    it.each([
      ['the sort drop-down', ['switchSort'], { ...none, mask: true, sort: true }],
      ['the shop panel after the sort', ['switchSort', 'switchStore'], { ...none, mask: true, store: true }],
      ['a panel tapped twice', ['switchWhere', 'switchWhere'], none],
      ['the mask over a panel', ['switchStore', 'closeMask'], none],
    ] as const)('should show %s alone, or nothing', async (_case, taps, expected) => {
      const { filter } = await setUp()
      for (const tap of taps) filter[tap]()
      expect(open(filter)).toEqual(expected)
    })

    it('should say on the bar which drop-down is open and which is set', async () => {
      const { filter } = await setUp()
      const bar = () =>
        filter.view.dropdowns.map(({ testId, label, on, open }) => ({ testId, label, on, open }))
      expect(bar()).toEqual([
        { testId: 'filter-sort', label: '综合排序', on: false, open: false },
        { testId: 'filter-store', label: '服务商', on: false, open: false },
      ])
      // Goes through the view's own `tap`, which proves that the second drop-down is wired to the
      // shop panel.
      filter.view.dropdowns[1].tap()
      expect(bar().map((item) => item.open)).toEqual([false, true])
      await filter.setOrderType(2)
      // Choosing an order closes whichever panel is open, here the shop panel, and the bar then
      // shows the chosen label.
      expect(bar()[0]).toEqual({ testId: 'filter-sort', label: '订单最多', on: true, open: false })
    })
  })

  describe('sort', () => {
    // Order 1 and no order read the same on the bar, yet differ in the data: 1 with its name when
    // chosen, 0 with an empty name when a second tap takes the order back.
    it.each([
      ['an order', [3], 3, '距离最近'],
      ['the same order again, back to none', [3, 3], 0, ''],
      ['"综合排序" chosen on purpose', [1], 1, '综合排序'],
      ['another order after one', [2, 3], 3, '距离最近'],
    ])('should take %s and restart the list', async (_case, choices, orderType, name) => {
      const { filter, data, last } = await setUp()
      filter.switchSort()
      // Awaited one by one, so that the last recorded request belongs to the last choice.
      for (const choice of choices) await filter.setOrderType(choice)
      expect(data).toMatchObject({ orderType, orderTypeName: name, page: 1 })
      expect(last()).toMatchObject({ orderType: String(orderType), page: '1' })
      expect(filter.view.sortLabel).toBe(name || '综合排序')
      expect(filter.state.status.isShowMask).toBe(false)
    })
  })

  describe('shops', () => {
    it('should ask for the home-visit shops of the stored place, 100 at most', async () => {
      const { h } = await setUp()
      // Compared with `toEqual`, so an extra or missing field fails as well.
      expect(h.host.requests.find((r) => r.path === STORES)!.fields).toEqual({
        cityId: '77',
        longitude: '113.26',
        latitude: '23.13',
        isVisit: 'true',
        isStore: 'false',
        orderType: '4',
        page: '1',
        pageSize: '100',
      })
    })

    it('should join the ticked shops in list order, not tap order, and load only on confirm', async () => {
      const { filter, loads, last } = await setUp()
      filter.toggleStore(2)
      filter.toggleStore(0)
      filter.toggleStore(1)
      // The second tap on position 1 unticks it, leaving positions 2 and 0; the request then
      // carries "11,13", although 13 was ticked first.
      filter.toggleStore(1)
      // Still only the load from `setUp`: ticking alone sends nothing.
      expect(loads()).toHaveLength(1)
      await filter.confirmStoreIds()
      expect(last()).toMatchObject({ storeIds: '11,13', page: '1' })
      expect(filter.view.storeLabel).toBe('青禾养生+竹林理疗')
      expect(filter.view.dropdowns[1].on).toBe(true)
    })

    it('should untick every shop on reset and read "服务商" again', async () => {
      const { filter, last } = await setUp()
      filter.toggleStore(1)
      await filter.confirmStoreIds()
      await filter.resetStore()
      expect(last().storeIds).toBe('')
      expect(filter.view.storeLabel).toBe('服务商')
      expect(filter.state.storeList.some((store) => store.isChecked)).toBe(false)
    })

    it('should leave the panel without shops when they do not load', async () => {
      const { h, filter } = await setUp()
      h.host.reply(STORES, { body: failure('服务繁忙') })
      // `setUp` has already filled the panel, so it is emptied first; otherwise the old shops
      // would hide what a failed load does.
      filter.state.storeList = []
      await filter.getStoreList()
      expect(filter.state.storeList).toEqual([])
    })
  })

  describe('"筛选" panel', () => {
    it.each([
      ['refuses', false, true, 1],
      ['accepts', true, false, 2],
    ])(
      'should keep the panel open when the check %s, else close it and restart',
      async (_, ok, open, count) => {
        const { filter, loads } = await setUp({ confirm: () => ok })
        filter.switchWhere()
        await filter.confirmWhere()
        expect(filter.state.status.isShowWhereOption).toBe(open)
        // The count includes the load from `setUp`: 1 means that the refused confirm sent nothing,
        // 2 that the accepted one restarted the list.
        expect(loads()).toHaveLength(count)
      },
    )

    it('should clear only its own conditions on its reset', async () => {
      const { filter, data, last } = await setUp()
      await filter.setOrderType(2)
      filter.toggleStore(0)
      await filter.confirmStoreIds()
      data.isQuality = true
      // Nothing was confirmed in between, so the mark follows the page's data directly through
      // `isSet`.
      expect(filter.state.isSetWhere).toBe(true)
      await filter.resetWhere()
      // The order and the shop set beforehand have to survive, as this reset reaches only what
      // `where.clear` covers.
      expect(last()).toMatchObject({ orderType: '2', storeIds: '11', isQuality: 'false' })
      expect(filter.state.isSetWhere).toBe(false)
    })
  })

  describe('search', () => {
    it('should drop the shop, the order and the conditions and reload before the input opens', async () => {
      const { filter, data, loads, last } = await setUp({ search: true })
      filter.toggleStore(0)
      await filter.confirmStoreIds()
      await filter.setOrderType(3)
      data.isQuality = true
      // Taken after the shop and the order have each caused a load, so that only the requests made
      // by opening the search are measured.
      const before = loads().length
      await filter.openSearch()
      // Three things are cleared but only one request goes out, already carrying all of them.
      expect(loads()).toHaveLength(before + 1)
      expect(last()).toMatchObject({ storeIds: '', orderType: '0', isQuality: 'false', page: '1' })
      expect(filter.state).toMatchObject({ showInput: true, storeNames: '', isSetWhere: false })
      expect(filter.state.storeList[0].isChecked).toBe(false)
    })

    it('should open without reloading when nothing is set, close any panel, and search the typed words', async () => {
      const { filter, loads, last } = await setUp({ search: true })
      filter.switchSort()
      await filter.openSearch()
      // The one request is the load from `setUp`; an open panel does not count as something set.
      expect(loads()).toHaveLength(1)
      expect(Object.values(filter.state.status)).toEqual([false, false, false, false])
      filter.setKeywords('足疗')
      await filter.search()
      expect(last()).toMatchObject({ keywords: '足疗', page: '1' })
    })

    // The typed words decide whether closing reloads. `isQuality` is switched on in both cases,
    // and with nothing typed it does not bring about a request by itself.
    it.each([
      ['', 0],
      ['推拿', 1],
    ])('closing with "%s" typed should reload %i times', async (keywords, reloads) => {
      const { filter, data, loads, last } = await setUp({ search: true })
      await filter.openSearch()
      filter.setKeywords(keywords)
      data.isQuality = true
      const before = loads().length
      await filter.closeSearch()
      expect(filter.state.showInput).toBe(false)
      expect(loads()).toHaveLength(before + reloads)
      // Without a reload the last request is older than the changes made here, so its fields would
      // say nothing about closing.
      if (reloads) expect(last()).toMatchObject({ keywords: '', isQuality: 'false' })
    })
  })
})
