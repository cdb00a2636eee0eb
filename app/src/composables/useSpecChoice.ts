// Choosing a product's 规格 on the detail screen: first-level values, the options of the chosen
// value, the chosen entry and the quantity, which never exceeds the chosen entry's stock.
import { computed, ref } from 'vue'

export interface SpecEntry {
  specification_id: number
  specificationname: string
  specificationnames: string
  images: string
  price: string | number
  stock: number
}

export function useSpecChoice() {
  const specs = ref<SpecEntry[]>([])
  const level = ref('')
  const chosen = ref<SpecEntry | null>(null)
  const quantity = ref(1)

  const levels = computed(() => [...new Set(specs.value.map((s) => s.specificationname))])
  const options = computed(() => specs.value.filter((s) => s.specificationname === level.value))
  const stock = computed(() => Math.max(0, Number(chosen.value?.stock) || 0))

  /** Keeps the quantity within 1 … the chosen entry's stock (1 when none is left). */
  function clamp(): void {
    const q = Math.floor(quantity.value) || 1
    quantity.value = stock.value > 0 ? Math.min(Math.max(1, q), stock.value) : 1
  }

  function chooseLevel(value: string): void {
    level.value = value
    chosen.value = options.value[0] ?? null
    clamp()
  }

  function choose(entry: SpecEntry): void {
    chosen.value = entry
    clamp()
  }

  /** A new product record: keeps the choice when it is still on offer, else starts from the first value. */
  function load(list: unknown): void {
    specs.value = Array.isArray(list) ? (list as SpecEntry[]).filter((s) => s && typeof s === 'object') : []
    const same = chosen.value && specs.value.find((s) => s.specification_id === chosen.value!.specification_id)
    if (same) {
      level.value = same.specificationname
      choose(same)
    } else chooseLevel(levels.value[0] ?? '')
  }

  function setQuantity(n: number): void {
    quantity.value = n
    clamp()
  }

  return { specs, level, chosen, quantity, levels, options, stock, load, chooseLevel, choose, setQuantity }
}
