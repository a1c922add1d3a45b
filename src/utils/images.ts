/** Host of the avatars handed out for members who signed in through WeChat: never resized. */
const WECHAT_AVATAR_HOST = 'qlogo.cn'

const NAMED_SIZES: Record<string, [number, number] | null> = {
  大图: [640, 360],
  中图: [320, 180],
  小图: [160, 90],
  方图: [320, 320],
  原图: null,
}

function resizeQuery(width: string | number, height: string | number): string {
  return `?x-oss-process=image/resize,m_fill,w_${width},h_${height},limit_0/auto-orient,0/quality,q_90`
}

/** The address of a resized variant served by the image host. */
export function getImageUrlBySizeType<T extends string | null | undefined>(
  url: T,
  size?: string,
): T | string {
  if (!url) return url
  const mark = url.indexOf('?')
  const bare = mark > 0 ? url.slice(0, mark) : url
  if (bare.includes('no_photo') || bare.includes(WECHAT_AVATAR_HOST) || !bare.includes('.')) return bare
  if (!size) return bare
  if (size in NAMED_SIZES) {
    const named = NAMED_SIZES[size]
    return named ? bare + resizeQuery(named[0], named[1]) : bare
  }
  const x = size.indexOf('x')
  const width = x < 0 ? size : size.slice(0, x)
  const height = x < 0 ? '' : size.slice(x + 1)
  return bare + resizeQuery(width, height)
}
