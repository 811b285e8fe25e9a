import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { multiImagePreview } from '@/common/page/pageOps'
import { readFeedbackRow, useFeedbackList } from './feedbackList.state'

vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/page/pageOps', () => ({ multiImagePreview: vi.fn() }))

const listPost = vi.mocked(http.post)
const row = { body: '闪退', thumb: ['http://x/1.png', 'http://x/2.png'], type: '其他', create_time: '2025-06-01 12:00', is_replay: '2', replay: '已修复' }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [row], total: 1 } } } as never)
})

describe('a feedback row', () => {
  const shown = { body: '闪退', thumb: row.thumb, type: '其他', create_time: '2025-06-01 12:00', reply: '已修复' }
  it.each([
    ['a replied entry shows the reply', row, shown],
    ['an unreplied one shows none', { ...row, is_replay: '1' }, { ...shown, reply: '' }],
    ['a malformed one reads blank', { thumb: 'x', is_replay: 2 }, { body: '', thumb: [], type: '', create_time: '', reply: '' }],
  ])('%s', (_case, raw, expected) => {
    expect(readFeedbackRow(raw)).toEqual(expected)
  })
})

describe('the feedback history', () => {
  it('sends nothing until pulled down, then asks for the user\'s own entries', async () => {
    const page = useFeedbackList()
    expect(listPost).not.toHaveBeenCalled()
    page.getListFunc()
    expect(listPost).toHaveBeenCalledWith(apiUrls.myFeedback, { user_type: '1', page: 1, pageNum: 15 })
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
  })

  it('a thumbnail previews among the row\'s pictures', () => {
    const { previewFunc } = useFeedbackList()
    previewFunc(readFeedbackRow(row), row.thumb[1])
    expect(multiImagePreview).toHaveBeenCalledWith(row.thumb[1], row.thumb)
  })
})
