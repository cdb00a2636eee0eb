// Buying from the product detail: the 规格 sheet opened for the cart or for buying, and on its
// confirm either the cart line or the hand-over to the confirmation screen of the sale mode — the
// shop checkout (an ordinary product, a group product bought alone), the flash order, the group order
// (a group started, or one joined by its code).
import { ref } from 'vue'
import { addShoppingCart } from '../api'
import { navigateTo } from '../router'
import { showLoading, toast } from '../platform/toast'
import { shopEntry } from '../rules/checkout'
import { $userId } from '../utils/utils'
import type { useSpecChoice } from './useSpecChoice'

/** the sale the detail was opened on: 1 ordinary, 2 flash sale, 3 group buying; `objId` its entry */
export interface Sale {
  type: number
  goodsId: number
  objId: number
}

export function useGoodsBuy(choice: ReturnType<typeof useSpecChoice>, sale: () => Sale, shopId: () => number) {
  const show = ref(false)
  /** 1 cart mode, 2 buy mode */
  const mode = ref<1 | 2>(2)
  /** a group product bought alone, at its own price */
  const single = ref(false)
  /** the group joined; '' starts a new one */
  const groupCode = ref('')

  function open(m: 1 | 2, group?: { single: boolean; code?: string }): void {
    mode.value = m
    if (group) {
      single.value = group.single
      groupCode.value = group.code ?? ''
    }
    show.value = true
  }

  function confirm(): void {
    if ($userId() === 0) {
      navigateTo('/pages/login/index')
      return
    }
    const entry = choice.chosen.value
    if (entry && Number(entry.stock) <= 0) {
      toast('库存不足！')
      return
    }
    if (!entry || !entry.specification_id) {
      toast('请选择规格')
      return
    }
    if (mode.value === 1) void addToCart(entry.specification_id)
    else handOver(entry.specification_id)
  }

  async function addToCart(specificationId: number): Promise<void> {
    showLoading('加载中...')
    const { goodsId } = sale()
    const res = await addShoppingCart({ user_id: $userId(), goods_id: goodsId, number: choice.quantity.value, specification_id: specificationId })
    toast(res.ErrMsg)
    show.value = false
  }

  function handOver(specificationId: number): void {
    const { type, goodsId, objId } = sale()
    const number = choice.quantity.value
    if (type === 1 || single.value) {
      const line = { shopping_cart_id: 0, goods_id: goodsId, number, specification_id: specificationId }
      navigateTo('/pages/tabBar/index/sureOrder').emit('sureOrder', { data: [shopEntry(shopId(), [line])] })
      return
    }
    const order = { goods_id: goodsId, specification_id: specificationId, number, address_id: 0, invoice_id: 0, user_id: $userId() }
    if (type === 2) navigateTo('/pages/tabBar/index/flashOrder').emit('sureOrder', { data: { flash_id: objId, ...order } })
    else navigateTo('/pages/tabBar/index/collageOrder').emit('sureOrder', { data: { group_code: groupCode.value, group_id: objId, ...order } })
  }

  return { show, mode, single, groupCode, open, confirm }
}
