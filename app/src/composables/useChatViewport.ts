// The chat screen's height follows the visible viewport, so that the input bar stays above the
// keyboard when the browser or web view only overlays it. Null while the whole window is visible.
import { onBeforeUnmount, onMounted, ref } from 'vue'

export function useChatViewport() {
  const height = ref<number | null>(null)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  const update = () => {
    if (!vv) return
    height.value = vv.height < window.innerHeight - 1 ? Math.round(vv.height) : null
  }
  onMounted(() => {
    vv?.addEventListener('resize', update)
    update()
  })
  onBeforeUnmount(() => vv?.removeEventListener('resize', update))
  return { height }
}
