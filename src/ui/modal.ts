import type { Directive } from 'vue'
import { holdModal, type HoldOptions } from '@/platform/web/modal'

interface Held {
  release: () => void
  options: HoldOptions | undefined
}

const held = new WeakMap<HTMLElement, Held>()

/**
 * `v-modal` on a dialog's box: the app's dialog behaviour while the box is mounted (see holdModal). ModalBox
 * places it together with the box's role, modal flag and name.
 */
export const vModal: Directive<HTMLElement, HoldOptions | undefined> = {
  mounted(element, binding) {
    const entry: Held = { options: binding.value, release: () => {} }
    held.set(element, entry)
    entry.release = holdModal(element, { onEscape: () => entry.options?.onEscape?.() })
  },
  updated(element, binding) {
    const entry = held.get(element)
    if (entry) entry.options = binding.value
  },
  beforeUnmount(element) {
    held.get(element)?.release()
    held.delete(element)
  },
}
