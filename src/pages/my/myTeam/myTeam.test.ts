/*
 * Checks how raw team data becomes the summary and the member rows, and that the page loads the
 * two independently. Both use the same endpoint but leave by different ways, the summary through
 * `apiPost` and the list through `http.post` inside the paging mixin, so each is mocked and
 * counted on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { http } from '@/common/api/http'
import { MessageToast } from '@/common/messageToast'
import { readTeamMember, readTeamSummary, useMyTeam } from './myTeam.state'

// Keeps the rest of the real module, which the paging code may need, and replaces `apiPost` alone.
vi.mock('@/common/api/api', async (real) => ({ ...(await real<object>()), apiPost: vi.fn() }))
vi.mock('@/common/api/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const summaryPost = vi.mocked(apiPost)
const listPost = vi.mocked(http.post)
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiPost>>
const member = { avatar: 'http://x/a.png', nickname: '阿青', type: 1, describe: '待完成首单', showtime: '2025-05-30 12:00' }

// Only the list gets a default answer; a test that loads the summary sets its own.
beforeEach(() => {
  vi.clearAllMocks()
  listPost.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [member], total: 1 } } } as never)
})

describe('reading the team', () => {
  // The second row gives the type as the text '2': `readTeamMember` converts it with `Number`
  // before comparing.
  it.each([
    ['a registered friend shows "已注册"', member, '已注册'],
    ['a friend of type 2 shows its describe text', { ...member, type: '2' }, '待完成首单'],
    ['another type shows nothing', { ...member, type: 3 }, ''],
  ])('%s', (_case, raw, status) => {
    expect(readTeamMember(raw)).toEqual({ avatar: member.avatar, nickname: '阿青', status, showtime: member.showtime })
  })

  // A total of 0 has to read as '0', not as blank; only a missing record gives ''.
  it.each([
    [{ totalNum: 3, nickname: '' }, { totalNum: '3', nickname: '' }],
    [{ totalNum: 0, nickname: '林小满' }, { totalNum: '0', nickname: '林小满' }],
    [null, { totalNum: '', nickname: '' }],
  ])('summary %j reads as %j', (raw, summary) => {
    expect(readTeamSummary(raw)).toEqual(summary)
  })
})

describe('the team page', () => {
  it('opens with the summary and the first page of friends', async () => {
    summaryPost.mockResolvedValue(answer({ totalNum: 3, nickname: '林小满' }))
    const page = useMyTeam()
    page.loadFunc()
    expect(summaryPost).toHaveBeenCalledWith('postMyTeam', {})
    // Expected right after `loadFunc`, without waiting: both requests start in the same call,
    // neither waiting for the other.
    expect(listPost).toHaveBeenCalledWith(apiUrls.postMyTeam, { page: 1, pageNum: 15 })
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
    expect(page.summary).toEqual({ totalNum: '3', nickname: '林小满' })
  })

  it('a refused summary toasts its msg and leaves the card empty; the friends still load', async () => {
    summaryPost.mockResolvedValue(answer(null, false, '请稍后再试'))
    const page = useMyTeam()
    page.loadFunc()
    await vi.waitFor(() => expect(MessageToast.info).toHaveBeenCalledWith('请稍后再试'))
    expect(page.summary).toEqual({ totalNum: '', nickname: '' })
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
  })

  it('pull-down rebuilds the friends without asking for the summary again', () => {
    const page = useMyTeam()
    page.getListFunc()
    // `getListFunc` is what pull-down calls; the summary belongs to `loadFunc` alone.
    expect(summaryPost).not.toHaveBeenCalled()
    expect(listPost).toHaveBeenCalledTimes(1)
  })
})
