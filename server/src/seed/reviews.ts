/*
 * Generates the same reviews for the same goods list and clock, with no randomness. Each goods
 * walks through the fixed templates and nicknames from its own starting offset, so neighbouring
 * goods do not open with the same text. Ids run on across all goods from 1.
 */
import { DAY_MS } from '../format.ts'
import type { Review } from '../store.ts'
import { picturePath } from './catalogue.ts'

interface ReviewSeed {
  star: number
  content: string
  pictures?: number
  reply?: string
}

const TEMPLATES: ReviewSeed[] = [
  { star: 5, content: '质量很好，和描述一致，物流也快。', pictures: 2, reply: '感谢您的支持，期待再次光临！' },
  { star: 4, content: '整体不错，性价比挺高的。' },
  { star: 5, content: '第二次回购了，一如既往的好。', pictures: 1 },
  { star: 3, content: '一般般吧，没有想象中那么好。', reply: '抱歉没能让您满意，我们会继续改进。' },
  { star: 2, content: '包装有点破损，东西还能用。', pictures: 1, reply: '非常抱歉，已为您登记补偿。' },
  { star: 1, content: '和图片差别较大，不太满意。' },
  { star: 5, content: '很喜欢，推荐给朋友了。' },
]

const NICKNAMES = ['小鹿', '阿青', '晴天', '木子', '橙橙', '北风', '一禾', '南栀', '子墨']

/** Every goods but the last few gets reviews; the first goods gets more than one page of them. */
export function seedReviews(now: number, goodsIds: number[]): Review[] {
  const reviews: Review[] = []
  goodsIds.forEach((goodsId, goodsIndex) => {
    // The goods at index 0 gets 18 reviews; the next ones get 4, 5, 6, 3 and so on.
    const count = goodsIndex === 0 ? 18 : 3 + (goodsIndex % 4)
    for (let n = 0; n < count; n += 1) {
      // For the second goods, n = 0 picks template 1 (four stars) and nickname 2. Each later n is
      // one day older, so a goods' reviews run newest first.
      const template = TEMPLATES[(n + goodsIndex) % TEMPLATES.length]
      reviews.push({
        id: reviews.length + 1,
        goodsId,
        nickname: NICKNAMES[(n + goodsIndex * 2) % NICKNAMES.length],
        star: template.star,
        content: template.content,
        pictures: Array.from({ length: template.pictures ?? 0 }, (_, i) => picturePath(`review-${((n + i) % 3) + 1}`)),
        replies: template.reply ? [template.reply] : [],
        createdAt: now - (n + 1) * DAY_MS,
      })
    }
  })
  return reviews
}
