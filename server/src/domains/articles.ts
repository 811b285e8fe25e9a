/*
 * Serves the mall's fixed articles as HTML without a sign-in. Each text is a plain record that
 * articleHtml lays out anew for every request, since the picture's address depends on the settings
 * of the running mall. Four routes answer the bare HTML, and a fifth answers the privacy text as a
 * title and its content.
 */
import type { ApiKey } from '../../../src/config/apiPaths.ts'
import { fullUrl, type MallSettings } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { publicRoute, type KeyRoute } from '../http/router.ts'
import { oneOf } from '../http/validate.ts'
import { picturePath } from '../seed/catalogue.ts'

/**
 * The texts are put into the markup as they are, so a < or & in one would be read as HTML.
 */
interface Article {
  title: string
  intro: string
  points: string[]
}

const ARTICLES: Record<'about' | 'user' | 'privacy' | 'cooperation', Article> = {
  about: {
    title: '关于我们',
    intro: 'Lomarin 是一家专注品质生活的线上商城，为您精选服饰、数码、食品与家居好物。',
    points: ['正品保障，假一赔十', '七天无理由退换', '专属客服全程服务'],
  },
  user: {
    title: '用户协议',
    intro: '欢迎使用 Lomarin 商城。注册或登录即表示您已阅读并同意本协议的全部条款。',
    points: ['请妥善保管您的账号与验证码', '请遵守法律法规，文明购物', '平台有权处理违规订单'],
  },
  privacy: {
    title: '隐私政策',
    intro: '我们重视您的个人信息保护，仅在提供服务所必需的范围内收集和使用信息。',
    points: ['收集的信息：手机号、收货地址、订单记录', '信息仅用于完成交易与售后服务', '您可随时申请查询、更正或删除个人信息'],
  },
  cooperation: {
    title: '合作服务协议',
    intro: '本协议适用于您在 Lomarin 商城办理提现等合作服务。',
    points: ['提现将收取相应服务费', '到账时间以银行处理为准', '如有疑问请联系客服'],
  },
}

/**
 * The article as stored HTML. It deliberately carries a script and an inline handler that do nothing harmful: the
 * app must strip both before showing server HTML, and its tests look for the markers.
 */
export function articleHtml(settings: MallSettings, article: Article): string {
  // The pieces are joined without a separator, so no whitespace comes between the elements.
  return [
    `<h2>${article.title}</h2>`,
    `<p>${article.intro}</p>`,
    '<h3>主要条款</h3>',
    `<ul>${article.points.map((point) => `<li>${point}</li>`).join('')}</ul>`,
    `<p><img src="${fullUrl(settings, picturePath('article'))}" alt="Lomarin"></p>`,
    '<script>window.__lomarinArticleScript = true</script>',
    '<p onclick="window.__lomarinArticleClick = true">如有疑问，请联系客服。</p>',
  ].join('')
}

/**
 * The article is bound when the route list is built, while the settings come with each request.
 */
const articleRoute = (key: ApiKey, article: Article) =>
  publicRoute(key, ({ settings }) => ok(articleHtml(settings, article)))

export const articleRoutes: KeyRoute[] = [
  articleRoute('postaboutAs', ARTICLES.about),
  articleRoute('postuserAgreement', ARTICLES.user),
  articleRoute('postprivacyAgreement', ARTICLES.privacy),
  articleRoute('postrechargeAgreement', ARTICLES.cooperation),
  publicRoute('post66bf1422a8b88', ({ params, settings }) => {
    // Called only for its check: a type other than 2 is refused, and the value is not used
    // further.
    oneOf(params, 'type', '文章类型', ['2'])
    return ok({ title: ARTICLES.privacy.title, content: articleHtml(settings, ARTICLES.privacy) })
  }),
]
