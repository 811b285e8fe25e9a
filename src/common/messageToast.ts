import { toast } from '@/platform/toast'

/** Short transient messages without icon: a failed answer's `msg`, a page's own confirmations. */
export const MessageToast = {
  info(text: unknown): void {
    if (typeof text === 'string' && text) toast({ title: text, icon: 'none', position: 'center', duration: 1500 })
  },
}
