/*
 * Registers the dev server's customer-facing handlers as a side effect of being imported: token
 * renewal, reading customer records, the version status, the agreement pages and the visited
 * merchants. Handlers take the caller from `ctx.customer` and data from `ctx.store`, then answer
 * through `vqOk` or `vqFail`. A record leaves through `ownRecord`, and one asked for by another
 * customer passes through `publicRecord` as well. The two controls change the same store the
 * routes read, so a test can switch the version status or a customer's fields between calls.
 */
import { AGREEMENT_FILES, AGREEMENTS_FOLDER } from '../../src/utils/agreements'
import { FILES_FOLDER } from '../folders'
import { control, staticFile } from '../registry'
import { customerById, originAddress, route, unauthorized, vqFail, vqOk } from '../router'
import type { Customer, Store } from '../store'
import { merchantLogoPath, seedMerchants } from '../seed/merchants'
import { ownRecord } from '../records'
import { appGate } from '../seed/shell'

// The customer's own record, the silent token renewal, the content gate and the agreement
// documents on the file server.


const PRIVATE_FIELDS = ['phone', 'realname', 'id_number', 'bank_card', 'face_url', 'wx_open_id', 'app_device_id']

/** What another customer may see of a record. */
function publicRecord(store: Store, c: Customer): Record<string, unknown> {
  const out = ownRecord(store, c)
  // This is a list of exclusions: whatever else `ownRecord` returns is passed on, so a new private
  // field must be named in `PRIVATE_FIELDS` too.
  for (const f of PRIVATE_FIELDS) delete out[f]
  return out
}

// The refresh token travels in the `token` header; a used one is spent and the old login token ends.
route('vq', '/customer/autoLogin', (ctx) => {
  const old = ctx.token ? ctx.store.refreshTokens.get(ctx.token) : undefined
  const customer = old && customerById(ctx.store, old.customerId)
  // An unknown refresh token and one whose customer cannot be found get the same 205. Nothing has
  // been deleted yet, so a refused call leaves the sessions as they were.
  if (!old || !customer) return vqFail('登录已失效，请重新登录', 205)
  ctx.store.refreshTokens.delete(old.refreshToken)
  ctx.store.sessions.delete(old.token)
  const fresh = ctx.store.issueSession(customer.c_id)
  return vqOk({ token: fresh.token, refresh_token: fresh.refreshToken, customer_info: ownRecord(ctx.store, customer) }, '登录成功')
})

route('vq', '/customer/info', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const asked = ctx.params.c_id
  // Ids are compared as text because the parameter may arrive as a string. A missing or empty
  // `c_id` means the caller's own full record.
  if (asked === undefined || asked === '' || String(asked) === String(ctx.customer.c_id)) return vqOk(ownRecord(ctx.store, ctx.customer))
  const other = customerById(ctx.store, asked)
  return other ? vqOk(publicRecord(ctx.store, other)) : vqFail('用户不存在')
})

route('vq', '/public/checkVersion', (ctx) => vqOk({ status: appGate(ctx.store).versionStatus }))

/** Sets the content gate: { status: 1 | 2 }. */
control('versionStatus', (store, params) => {
  // Text such as "2" is accepted through the conversion, while a missing status becomes NaN and
  // fails the check below.
  const status = Number(params.status)
  if (status !== 1 && status !== 2) throw new Error('status must be 1 or 2')
  appGate(store).versionStatus = status
  return { ok: true, status }
})

function documentHtml(title: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333;margin:0;padding:16px 18px 40px}h1{font-size:19px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 6px}</style>
</head><body>
<h1>${title}</h1>
<p>本文件为本地开发环境的示例文本，正式内容以线上发布版本为准。</p>
<h2>一、适用范围</h2>
<p>本文件适用于您在Kivaro潮玩公园应用内使用的各项服务。</p>
<h2>二、您的权利</h2>
<p>您可随时在“我的-设置”中查看、更正或删除您的个人信息。</p>
<h2>三、联系我们</h2>
<p>如有疑问，请通过应用内“帮助与客服”与我们联系。</p>
</body></html>`
}

// Runs once at import, so each agreement has its page registered under its own file name before a
// request comes in.
for (const doc of Object.values(AGREEMENT_FILES)) {
  staticFile(`${FILES_FOLDER}/${AGREEMENTS_FOLDER}/${doc.file}`, 'text/html; charset=utf-8', documentHtml(doc.name))
}

/**
 * Sets fields of a seeded customer's record: { c_id, fields: { is_black: 1, is_true_face: 0, ... } }.
 * Sessions issued afterwards carry the changed record.
 */
control('customerFields', (store, params) => {
  const customer = customerById(store, params.c_id)
  if (!customer) throw new Error('no such customer')
  const fields = params.fields
  // Null and arrays also have the type "object", so they are ruled out separately.
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw new Error('fields must be a record')
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'c_id') throw new Error('c_id cannot change')
    customer[key] = value
  }
  return { ok: true, customer }
})

/** A customer's visits to the seeded merchants. */
route('vq', '/api/customer/my_track', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const person = customerById(ctx.store, ctx.params.c_id ?? ctx.customer.c_id)
  if (!person) return vqOk([])
  // The visits are computed from the id, so they stay the same between calls: 1001 % 3 is 2,
  // giving up to three merchants, with 2, 3 and 4 visits from the next line.
  const visited = seedMerchants().slice(0, 1 + (person.c_id % 3))
  return vqOk(visited.map((m, i) => ({ merchant_id: m.merchant_id, merchant_name: m.merchant_name, shop_logo: originAddress(ctx, merchantLogoPath(m.merchant_id)), consume_times: 1 + ((person.c_id + i) % 5) })))
})
