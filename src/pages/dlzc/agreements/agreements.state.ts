import type { ApiKey } from '@/common/api/apiUrls'

export interface Agreement {
  title: string
  key: ApiKey
}

const AGREEMENTS: Record<number, Agreement> = {
  1: { title: '关于我们', key: 'postaboutAs' },
  2: { title: '用户协议', key: 'postuserAgreement' },
  3: { title: '隐私协议', key: 'postprivacyAgreement' },
  4: { title: '合作服务协议', key: 'postrechargeAgreement' },
}

/** The article an `id` query names ("2" and 2 alike); undefined for any other value. */
export function agreementOf(id: unknown): Agreement | undefined {
  const n = typeof id === 'string' || typeof id === 'number' ? Number(id) : NaN
  return Object.prototype.hasOwnProperty.call(AGREEMENTS, n) ? AGREEMENTS[n] : undefined
}
