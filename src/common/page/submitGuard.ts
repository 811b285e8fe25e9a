import { ref, type Ref } from 'vue'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { UPLOADING_TEXT, type UploadTracker } from './pageUploads'

export interface SubmitGuard {
  /** A send is under way, or its success is still leaving the page or closing its popup. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `send` unless one is under way: a second tap meanwhile sends nothing. Busy lasts as long as `send` does, so
   * a success that leaves the page or closes a popup awaits that step (a page step, a popup's close) before it ends;
   * a failure ends it and the control works again. While pictures of the page are still uploading nothing is sent.
   */
  run(send: () => Promise<unknown>): Promise<void>
  /** Resolves once no send of this guard is under way: at once when none is. */
  settled(): Promise<void>
}

export interface SubmitGuardOptions {
  /** The page's own busy flag, kept in step (its spinner, a test's view). */
  flag?: Ref<boolean>
  /** The page's uploads: a send waits for none, it refuses while any runs. */
  uploads?: UploadTracker
}

/** One guard per control, or one for a page whose sends must not overlap. */
export function useSubmit(options: SubmitGuardOptions = {}): SubmitGuard {
  const busy = options.flag ?? ref(false)
  let running: Promise<void> | undefined
  return {
    busy,
    settled: () => running ?? Promise.resolve(),
    async run(send) {
      if (busy.value) return
      if (options.uploads?.pending.value) return MessageToast.info(UPLOADING_TEXT)
      busy.value = true
      let done = () => {}
      running = new Promise<void>((resolve) => (done = resolve))
      try {
        await send()
      } catch (e) {
        // The client has told the shopper what failed; anything else is a fault for the error net.
        if (!isClientRejection(e)) throw e
      } finally {
        busy.value = false
        running = undefined
        done()
      }
    },
  }
}
