import { computed, reactive } from 'vue'
import { apiPost } from '@/common/api/api'
import { apiUrls } from '@/common/api/apiUrls'
import { MessageToast } from '@/common/messageToast'
import { PagingListMixin } from '@/common/mixins/PagingListMixin'
import { readRecord, readText } from '@/common/utils/read'
import { useLatest } from '@/common/page/latest'

/** How many friends the user has and who invited the user (empty when nobody did). */
export interface TeamSummary {
  totalNum: string
  nickname: string
}

export interface TeamMember {
  avatar: string
  nickname: string
  /** "已注册" for type 1, the server's `describe` for type 2, nothing otherwise. */
  status: string
  showtime: string
}

export function readTeamSummary(raw: unknown): TeamSummary {
  const data = readRecord(raw)
  return { totalNum: readText(data.totalNum), nickname: readText(data.nickname) }
}

export function readTeamMember(raw: unknown): TeamMember {
  const row = readRecord(raw)
  const type = Number(row.type)
  return {
    avatar: readText(row.avatar),
    nickname: readText(row.nickname),
    status: type === 1 ? '已注册' : type === 2 ? readText(row.describe) : '',
    showtime: readText(row.showtime),
  }
}

export function useMyTeam() {
  const paging = PagingListMixin<unknown>()
  const rows = computed(() => paging.listData.value.map(readTeamMember))
  const summary = reactive<TeamSummary>({ totalNum: '', nickname: '' })

  const summaryLoads = useLatest()

  async function postMyTeamFunc(): Promise<void> {
    const current = summaryLoads.begin()
    try {
      const r = await apiPost('postMyTeam', {})
      if (!current()) return
      if (r.ok) Object.assign(summary, readTeamSummary(r.data))
      else MessageToast.info(r.msg)
    } catch {
      // the client has told the user
    }
  }

  function getListFunc(): void {
    paging.minixPagingListsApi.value = apiUrls.postMyTeam
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = {}
    paging.pagingListToggle()
  }

  // The summary is read once per opening; pull-down rebuilds the members only.
  function loadFunc(): void {
    void postMyTeamFunc()
    getListFunc()
  }

  return { paging, rows, summary, loadFunc, getListFunc }
}
