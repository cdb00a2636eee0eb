// The withdrawal form: amount, account kind and account, sent once. Invariant: the success screen
// opens only after the back end accepted the withdrawal; a refusal keeps the form as it was.
import { computed, ref } from 'vue'
import { toFen, withdrawProblem, WITHDRAW_ACCOUNTS } from '@velora/protocol'
import { withdraw } from '@/api'
import { redirectTo } from '@/router'
import { showLoading, toast } from '@/platform/toast'
import { isReported } from '@/utils/config'
import { $userId } from '@/utils/utils'
import { useBusy } from './useBusy'

export function useWithdraw(balance: () => unknown) {
  const amount = ref('')
  const accountType = ref<number>(WITHDRAW_ACCOUNTS[0].value)
  const account = ref('')
  const chosen = computed(() => WITHDRAW_ACCOUNTS.find((a) => a.value === accountType.value) ?? WITHDRAW_ACCOUNTS[0])
  const { busy, run } = useBusy()
  let accepted = false

  async function submit(): Promise<boolean> {
    if (accepted) return false
    const problem = withdrawProblem({ amount: amount.value, balanceFen: toFen(balance()), accountType: accountType.value, account: account.value })
    if (problem) {
      toast(problem)
      return false
    }
    try {
      const ok = await run(async () => {
        showLoading('提交中...')
        await withdraw({ user_id: $userId(), amount: amount.value.trim(), account_type: accountType.value, account: account.value.trim() })
        accepted = true
        await redirectTo('/pages/tabBar/my/withdrawalSuc')
        return true
      })
      return ok === true
    } catch (e) {
      if (isReported(e)) return false
      throw e
    }
  }

  return { amount, accountType, account, chosen, busy, submit }
}
