/*
 * Sends a router on in-memory history to spellings of the configuration address, with and without
 * the staff flag, and checks where it lands. Cases set the flag through markStaffSession and it
 * lives in session storage, hence the clearing around them. The last case needs no router: it
 * compares the reactive flag with the stored one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createTerminalRouter } from '@/router'
import { setupTestTerminal } from '@/testing/stores'
import { clearStaffSession, hasSsbtStaffSession, isConfigRoute, markStaffSession, staffSessionFlag } from './staffSession'
import { CONFIG_SPELLINGS } from './testing'

beforeEach(() => sessionStorage.clear())
afterEach(() => sessionStorage.clear())

async function routerAtHome() {
  setupTestTerminal()
  const router = createTerminalRouter(createMemoryHistory())
  await router.push('/')
  return router
}


describe('staff-only configuration route', () => {
  it.each(CONFIG_SPELLINGS)('%s without the staff session lands on "/"', async (path, matchesConfig) => {
    const router = await routerAtHome()
    // Resolving runs no navigation guard, so this checks the route match alone, before the push
    // below brings in the redirect.
    expect(isConfigRoute(router.resolve(path))).toBe(matchesConfig)
    await router.push(path)
    expect(isConfigRoute(router.currentRoute.value)).toBe(false)
    if (matchesConfig) expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it.each(CONFIG_SPELLINGS)('%s with the staff session opens the page when the router matches it', async (path, matchesConfig) => {
    const router = await routerAtHome()
    markStaffSession()
    await router.push(path)
    expect(isConfigRoute(router.currentRoute.value)).toBe(matchesConfig)
    expect(hasSsbtStaffSession()).toBe(true)
  })

  it('leaving the page by any spelling ends the session; moving between spellings of it does not', async () => {
    const router = await routerAtHome()
    markStaffSession()
    await router.push('/CONFIG')
    // Both ends of this move match the configuration record, so the hook that clears the flag on
    // leaving passes it over.
    await router.push('/config/')
    expect(hasSsbtStaffSession()).toBe(true)
    await router.push('/help')
    expect(hasSsbtStaffSession()).toBe(false)
    await router.push('/Config')
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})

describe('staff session flag', () => {
  it('the reactive flag follows marking and clearing', () => {
    // The ref lives at module level and can still say true from an earlier case after storage is
    // emptied; asking for it re-reads storage first.
    const flag = staffSessionFlag()
    expect(flag.value).toBe(false)
    markStaffSession()
    expect(flag.value).toBe(true)
    clearStaffSession()
    expect(flag.value).toBe(false)
    expect(sessionStorage.getItem('ssbt-staff-session')).toBeNull()
  })
})
