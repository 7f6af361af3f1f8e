import QRCode from 'qrcode'
import { escapeHtml, htmlPage } from './html'
import type { RouteTable } from './types'

const STYLE = `body{font:15px/1.6 sans-serif;margin:0;padding:28px 20px;color:#333;text-align:center;background:#f2f2f2}
.card{background:#fff;border-radius:12px;padding:24px 16px}h1{font-size:19px;margin:0 0 6px}p{color:#909090;margin:0 0 18px}
svg{width:220px;height:220px}`

const html = (status: number, title: string, body: string) => htmlPage(status, title, STYLE, body)

/**
 * "mall/merchant/commonQrCode?id=<account id>": the receipt code of the merchant shop the account
 * keeps, a page shown in the app's web view (no token reaches a frame). The code carries the
 * shop's "merchantId", which the payer's scan-to-pay reads.
 */
export const receiptCodeRoutes: RouteTable = {
  'mall/merchant/commonQrCode': {
    method: 'GET',
    open: true,
    params: ['id'],
    async handle({ state, params }) {
      const accountId = params.integer('id')
      const shop = accountId === null ? undefined : state.merchants.find((m) => m.accountId === accountId)
      if (!shop) return html(404, '我的收款码', '<div class="card"><h1>暂无收款码</h1><p>该账号不是商户</p></div>')
      const code = `https://pay.lumetta.example/merchant?merchantId=${shop.id}`
      const svg = await QRCode.toString(code, { type: 'svg', margin: 1, color: { dark: '#121917', light: '#ffffff' } })
      return html(
        200,
        '我的收款码',
        `<div class="card"><h1>${escapeHtml(shop.name)}</h1><p>扫一扫，向商户支付积分</p>${svg}</div>`,
      )
    },
  },
}
