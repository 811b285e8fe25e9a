/*
 * Turns Vant's dialog, whose promise resolves on confirm and rejects on cancel or dismissal, into
 * one that resolves either way. Callers read the flags of the result and need no catch for a
 * refusal.
 */
import { showDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; without a cancel button a tap on the mask still dismisses it unconfirmed. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  // An absent value means a cancel button is shown; an explicit false is kept.
  const showCancel = options.showCancel ?? true
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#FE0000',
      closeOnClickOverlay: !showCancel,
    })
    return { confirm: true, cancel: false }
  } catch {
    // A tap on cancel and a tap on the mask both end here and look the same to the caller.
    return { confirm: false, cancel: true }
  }
}
