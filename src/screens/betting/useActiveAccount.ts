/*
 * Exposes the account store's active account to the betting page and switches between cash and a
 * customer account.
 */
import { computed } from 'vue'
import { useAccountStore } from '@/betslip/stores/account'

/** The betting account of the page: cash at the terminal unless a customer account is active. */
export function useActiveAccount() {
  const account = useAccountStore()
  const activeAccount = computed(() => account.activeAccount)
  // An empty reference counts as cash too, not only null.
  const isCash = computed(() => !account.activeAccountCustRef)
  const displayLabel = computed(() => (isCash.value ? 'CASH' : (account.activeAccount?.custRef ?? 'CASH')))

  function loadAccountContext(custRef: string | null) {
    return account.loadBettingContext(custRef)
  }

  function activateCash() {
    // The store changes before the context loads, so isCash and the label switch without waiting
    // for the load.
    account.clearActiveAccount()
    return loadAccountContext(null)
  }

  function activateAccount(custRef: string) {
    account.setActiveAccount(custRef)
    return loadAccountContext(custRef)
  }

  return { activeAccount, isCash, displayLabel, activateCash, activateAccount, loadAccountContext }
}
