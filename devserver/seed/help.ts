import { defineCollection } from '../store'

// The help centre's articles in their order. Entry 10 stands for the privacy policy (the app opens
// that document instead); article 12 is hostile on purpose: the page must show its text and
// picture and run none of it.

export interface SeedHelpArticle {
  id: number
  title: string
  content: string
}

export const HOSTILE_HELP_ARTICLE = 12
export const HELP_PICTURE = '/assets/help/gate.png'

export function seedHelpArticles(): SeedHelpArticle[] {
  return [
    { id: 3, title: '如何购买通行证？', content: '<p>在“通行证”页选择日期与数量，支付后即可在“我的”-“我的票夹”中查看。</p>' },
    { id: 9, title: '人脸信息有什么用？', content: '<p>周票、月票等需采集人脸后方可过闸，日票无需采集。</p>' },
    { id: 10, title: '隐私保护政策', content: '<p>请在隐私保护政策中查看。</p>' },
    { id: 11, title: '打卡次数如何获得？', content: '<p>每次入园核销通行证即记一次打卡，可在兑换商城兑换礼品。</p>' },
    {
      id: HOSTILE_HELP_ARTICLE,
      title: '入园须知',
      content: `<p>入园请出示通行证二维码。</p><img src="${HELP_PICTURE}"><script>window.__helpHacked=1</script><img src="x" onerror="window.__helpHacked=2"><p><a href="javascript:window.__helpHacked=3">联系客服</a></p>`,
    },
  ]
}

export const helpArticles = defineCollection('helpArticles', seedHelpArticles)
