/*
 * Serves the customer service details to anyone, and lets signed-in users send feedback and read
 * their own back. Entries live in a list kept with the store under the key 'feedback', which both
 * feedback routes reach through `feedbackOf`, so whichever runs first seeds it. Pictures are
 * stored as paths and become full URLs when the history is answered.
 */
import { fullUrl, type UserContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { displayTime, HOUR_MS } from '../format.ts'
import { ok } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { publicRoute, userRoute, type KeyRoute } from '../http/router.ts'
import { mobile, oneOf, optionalText, requiredText } from '../http/validate.ts'
import { picturePath } from '../seed/catalogue.ts'
import { nextId, type MallStore } from '../store.ts'
import { uploadedPictures } from './uploads.ts'

/**
 * These texts are what a request sends as `cate` and what the history shows as `type`, so
 * rewording one makes requests with the old text fail.
 */
export const FEEDBACK_TYPES = ['下载/加载问题', '会员付费问题', '章节/图片问题', 'APP体验问题', '卡顿/不流畅', '其他'] as const
export const MAX_FEEDBACK_PICTURES = 6

interface Feedback {
  id: number
  userId: number
  cate: string
  content: string
  pictures: string[]
  mobile: string
  name: string
  createdAt: number
  /** The platform's answer; empty while none was given. */
  reply: string
}

// Seeded on first use with one answered entry of the demo user, dated before the server's clock.
const feedbackOf = (store: MallStore, now: number) =>
  domainState<Feedback[]>(store, 'feedback', () => [
    {
      id: 1, userId: 1, cate: 'APP体验问题', content: '希望订单列表可以按时间筛选。', pictures: [], mobile: '13800138000', name: '',
      createdAt: now - 48 * HOUR_MS, reply: '感谢您的建议，我们会在后续版本中优化。',
    },
  ])

/**
 * The fields are checked while the record is built, before the list is touched, so a refusal
 * stores nothing. Seven pictures, for example, are refused with the limit of six.
 */
function addFeedback({ params, store, user, now }: UserContext) {
  const fields = {
    userId: user.id,
    cate: oneOf(params, 'cate', '反馈类型', FEEDBACK_TYPES),
    content: requiredText(params, 'content', '问题描述', 300),
    pictures: uploadedPictures(store, user.id, params.image, '反馈图片', MAX_FEEDBACK_PICTURES),
    mobile: mobile(params, 'mobile', '联系电话'),
    name: optionalText(params, 'name', '联系姓名', 30),
    createdAt: now,
    reply: '',
  }
  // The id is drawn here, after the checks have passed, so a refused entry does not use one up.
  feedbackOf(store, now).push({ id: nextId(store), ...fields })
  return ok(null, '提交成功')
}

export const serviceRoutes: KeyRoute[] = [
  // The page shows the picture from the product host: a path on it, not a full address.
  publicRoute('postServiceInfo', () =>
    ok({ service_image: picturePath('service-qr'), service_desc: '周一至周日 9:00-21:00', service_number: '400-820-8820' }),
  ),
  userRoute('postuserfeedback', addFeedback),
  // Only the shopper's own entries ("1"); newest first.
  userRoute('myFeedback', ({ params, settings, store, user, now }) => {
    // Called for its refusal alone; the result is not needed because "1" is the single value
    // allowed.
    oneOf(params, 'user_type', '用户类型', ['1'])
    // `filter` returns a new array, so sorting does not reorder the stored list. Entries of the
    // same moment are ordered by the higher id.
    const rows = feedbackOf(store, now)
      .filter((entry) => entry.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((entry) => ({
        id: entry.id,
        body: entry.content,
        thumb: entry.pictures.map((path) => fullUrl(settings, path)),
        type: entry.cate,
        create_time: displayTime(entry.createdAt),
        is_replay: entry.reply ? '2' : '1',
        replay: entry.reply,
      }))
    // The page is cut after filtering, so other users' entries do not take up places on it.
    return ok(pageOf(rows, pageRequest(params)))
  }),
]
