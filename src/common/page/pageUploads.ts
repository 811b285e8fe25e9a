import { getCurrentInstance, inject, provide, ref, type InjectionKey, type Ref } from 'vue'

/** Said when a form is sent while a picture it carries is still on its way up. */
export const UPLOADING_TEXT = '图片上传中，请稍候'

export interface UploadTracker {
  /** Uploads under way on the page. */
  readonly pending: Readonly<Ref<number>>
  /** Counts `work` as under way until it settles. */
  track<T>(work: Promise<T>): Promise<T>
}

const PAGE_UPLOADS: InjectionKey<UploadTracker> = Symbol('page-uploads')

function createTracker(): UploadTracker {
  const pending = ref(0)
  return {
    pending,
    track(work) {
      pending.value++
      return work.finally(() => pending.value--)
    },
  }
}

/** A page's uploads, seen by the page's submits; call it while the page sets up, before its upload controls. */
export function usePageUploads(): UploadTracker {
  const tracker = createTracker()
  if (getCurrentInstance()) provide(PAGE_UPLOADS, tracker)
  return tracker
}

/** For an upload control: the tracker of the page it stands on, or one of its own outside such a page. */
export function useUploadTracking(): UploadTracker {
  return (getCurrentInstance() && inject(PAGE_UPLOADS, undefined)) || createTracker()
}
