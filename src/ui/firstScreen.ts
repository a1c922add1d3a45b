import { onBeforeUnmount, ref, type Ref } from 'vue'

// What the member does not see on the first screen waits until that screen has its content and its pictures,
// so that on a slow phone none of it delays them. The entry says when that is.
let shown = false
const waiting: (() => void)[] = []

/** Marks the first screen shown: what waits for it goes ahead. */
export function markFirstScreenShown(): void {
  shown = true
  for (const done of waiting.splice(0)) done()
}

/** Resolves once the first screen has been shown (at once after that). */
export function firstScreenShown(): Promise<void> {
  if (shown) return Promise.resolve()
  return new Promise((done) => waiting.push(done))
}

/** False until the first screen has been shown: for a part of a view that is not on it. */
export function useFirstScreenShown(): Ref<boolean> {
  const ready = ref(shown)
  let live = true
  onBeforeUnmount(() => (live = false))
  if (!shown) void firstScreenShown().then(() => live && (ready.value = true))
  return ready
}
