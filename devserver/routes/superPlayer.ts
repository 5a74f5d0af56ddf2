/*
 * Registers the route that records a customer's application and the two that list and show help
 * articles. An application passes through the limit, the state and the form fields in that order,
 * and the customer record is changed only when all three hold. The help routes need no customer.
 */
import { route, vqFail, vqOk, withActing } from '../router'
import { helpArticles } from '../seed/help'
import { MAX_SUPER_APPLICATIONS, SuperPlayerStatus } from '../../src/types/superPlayer'

// The super-player application and the help centre.

const APPLYING_STATES: readonly number[] = [SuperPlayerStatus.MayApply, SuperPlayerStatus.MayApplyAgain]
const FIELDS = ['real_name', 'id_number', 'bank_card'] as const

// Only the token's customer applies: the `c_id` and `phone` sent are not trusted (a `c_id` of
// another customer is refused outright).
route(
  'vq',
  '/api/customer/submitSuperPlayer',
  withActing((ctx, customer) => {
    // A missing or unreadable counter counts as no applications made.
    const made = Number(customer.super_apply_num) || 0
    if (made >= MAX_SUPER_APPLICATIONS) return vqFail('可报名次数不足')
    if (!APPLYING_STATES.includes(Number(customer.super_player_status))) return vqFail('当前状态不可报名')
    // Text and numbers are accepted and trimmed. Anything else, such as an object or a missing
    // field, becomes empty and is refused below, as is a field of blanks.
    const values = FIELDS.map((f) => (typeof ctx.params[f] === 'string' || typeof ctx.params[f] === 'number' ? String(ctx.params[f]).trim() : ''))
    if (values.some((v) => !v)) return vqFail('请完整填写报名信息')
    // The names follow the order of FIELDS, so the two must be changed together. The form's
    // real_name is stored as realname.
    const [realname, id_number, bank_card] = values
    Object.assign(customer, { realname, id_number, bank_card, super_apply_num: made + 1, super_player_status: SuperPlayerStatus.Submitted })
    return vqOk(null, '报名成功，请等待工作人员联系')
  }),
)

route('vq', '/api/customer/help_center', (ctx) => vqOk(helpArticles(ctx.store).map(({ id, title }) => ({ id, title }))))

route('vq', '/api/customer/help_detail', (ctx) => {
  const article = helpArticles(ctx.store).find((a) => String(a.id) === String(ctx.params.id ?? ''))
  return article ? vqOk({ title: article.title, content: article.content }) : vqFail('文章不存在')
})
