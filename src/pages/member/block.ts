import { definePage } from '@/ui/page'

/** Sample rows that show the layout of the block list; nothing feeds or changes it yet. */
export const SAMPLE_ROWS = [
  { key: 'sample-1', name: '李晓雅', storeName: '青禾养生馆（福田店）', tint: '#f3d9c8' },
  { key: 'sample-2', name: '陈思琪', storeName: '悦康推拿（南山店）', tint: '#d9e6f3' },
] as const

export const AUTH_TEXT = '资质认证、实名认证、头像认证'

export default definePage(() => ({ rows: SAMPLE_ROWS, authText: AUTH_TEXT }))

export type BlockPage = ReturnType<typeof import('./block').default>
