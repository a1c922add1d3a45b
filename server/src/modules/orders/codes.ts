import { toSVG } from 'bwip-js/node'
import type { Hono } from 'hono'
import { timingSafeEqual } from 'node:crypto'
import QRCode from 'qrcode'
import type { ServerContext } from '../../router'
import { findOrder } from '../../tables/memberOrder'

/** `codeType` of the order's code pictures: 2 the QR code, 1 the barcode, both of the redemption code. */
export const CODE_TYPE = { barcode: 1, qrCode: 2 } as const

function sameToken(given: string, stored: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(stored)
  return a.length === b.length && timingSafeEqual(a, b)
}

export async function drawOrderCode(redeemCode: string, codeType: number): Promise<string> {
  if (codeType === CODE_TYPE.barcode) {
    return toSVG({
      bcid: 'code128',
      text: redeemCode,
      scale: 3,
      height: 14,
      includetext: true,
      paddingwidth: 8,
    })
  }
  return QRCode.toString(redeemCode, { type: 'svg', margin: 2, width: 280, errorCorrectionLevel: 'M' })
}

/**
 * The order's code pictures at the address of `orderQrCode`. The token in that address is the order's own
 * and unguessable, so only someone given the address can read the code.
 */
export function registerOrderCodes(app: Hono, ctx: ServerContext): void {
  app.get('/code/order.svg', async (c) => {
    const orderId = c.req.query('orderId') ?? ''
    const token = c.req.query('t') ?? ''
    const codeType = Number(c.req.query('codeType') ?? CODE_TYPE.qrCode)
    const order = /^\d{1,10}$/.test(orderId) ? findOrder(ctx.db, Number(orderId)) : undefined
    if (!order || token.length > 64 || !sameToken(token, order.code_token) || ![1, 2].includes(codeType)) {
      return c.text('Not found', 404)
    }
    const svg = await drawOrderCode(order.redeem_code, codeType)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
  })
}
