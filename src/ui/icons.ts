/** Small line icons drawn as SVG paths (24 × 24), so no icon font reaches the first screen. */
export const ICONS = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  home: 'M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5',
  technician: 'M12 12.2a4.2 4.2 0 1 0 0-8.4 4.2 4.2 0 0 0 0 8.4ZM4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3',
  store:
    'M4 9.5 5.5 4h13L20 9.5M4 9.5c0 1.7 1.3 3 3 3s2.6-1.3 2.6-3c0 1.7 1.2 3 2.4 3s2.4-1.3 2.4-3c0 1.7 1 3 2.6 3s3-1.3 3-3M5.5 12.3V20h13v-7.7M10 20v-4.5h4V20',
  order: 'M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h3.5',
  member:
    'M12 11.5a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM3.8 20.5c1-3.9 4.3-6 8.2-6s7.2 2.1 8.2 6M15.5 17.5h4M17.5 15.5v4',
  pin: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  down: 'm6.5 9.5 5.5 5.5 5.5-5.5',
  right: 'm9.5 5.5 6.5 6.5-6.5 6.5',
  close: 'M6 6l12 12M18 6 6 18',
} as const

/**
 * Keeps the path data of the icons in one constant object and derives the union of its keys from
 * it, so adding or removing an entry changes the accepted names with it, and a misspelt name fails
 * to compile where this type is used.
 */
export type IconName = keyof typeof ICONS
