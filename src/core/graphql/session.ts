import { onScopeDispose, watch } from 'vue'
import { loadDeploymentSettings } from '@/core/config/provisioning'
import { FALLBACK_OPERATOR_USERNAME, operatorCredentialsFromConfig } from '@/core/config/terminalConfig'
import { GraphqlClientError } from '@/core/graphql/client'
import { setSessionRenewal } from '@/core/graphql/connection'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUserStore } from '@/core/stores/user'

export const SIGN_IN_FAILED_WARNING = '[SsbtGraphqlSession] login failed'

/** Pauses before the next sign-in while sign-ins keep failing: they grow, up to the last. */
export const SIGN_IN_PAUSES_MS: readonly number[] = Object.freeze([1000, 2000, 4000, 8000, 16000, 30000])

export function signInPauseMs(failures: number): number {
  if (failures <= 0) return 0
  return SIGN_IN_PAUSES_MS[Math.min(failures, SIGN_IN_PAUSES_MS.length) - 1]
}

const CODE_PATTERN = /^[A-Za-z0-9_.-]{1,40}$/

/**
 * The code of a failed sign-in for the console: the GraphQL error's code, the HTTP status or the
 * kind of failure. Never its message: a back office that echoes the request would put the
 * password there.
 */
export function signInErrorCode(error: unknown): string {
  if (error instanceof GraphqlClientError) {
    const code = error.graphQLErrors?.[0]?.extensions?.code
    if (typeof code === 'string' && CODE_PATTERN.test(code)) return code
    if (typeof error.status === 'number') return `HTTP_${error.status}`
    return error.kind.toUpperCase().replace(/-/g, '_')
  }
  return 'LOGIN_FAILED'
}

export function useSsbtGraphqlSession() {
  async function signIn(): Promise<boolean> {
    const user = useUserStore()
    const appConfig = useAppConfigStore()
    const credentials = operatorCredentialsFromConfig(appConfig.config)
    try {
      const password = credentials.password || (await loadDeploymentSettings()).fallbackOperatorPassword
      await user.login({ username: credentials.username || FALLBACK_OPERATOR_USERNAME, password })
    } catch (error) {
      console.warn(SIGN_IN_FAILED_WARNING, signInErrorCode(error))
      user.signInFailures += 1
      user.nextSignInAt = Date.now() + signInPauseMs(user.signInFailures)
      return false
    }
    if (user.isAuthenticated) {
      user.signInFailures = 0
      user.nextSignInAt = 0
      user.reconnecting = false
    }
    return user.isAuthenticated
  }

  /**
   * Signs the operator in unless signed in already. One sign-in at a time: callers that come while it
   * runs share it. While sign-ins keep failing, none is tried before its pause has passed (the
   * session keeper tries then); a caller meanwhile gets false at once, so a placement never waits.
   */
  async function ensureGraphqlSession(): Promise<boolean> {
    const user = useUserStore()
    if (user.isAuthenticated) return true
    const appConfig = useAppConfigStore()
    if (!appConfig.isConfigReady || !appConfig.dataUrl) return false
    if (user._signIn) return user._signIn
    if (Date.now() < user.nextSignInAt) return false
    const run = signIn().finally(() => {
      if (user._signIn === run) user._signIn = null
    })
    user._signIn = run
    return run
  }

  /** The data service refused the session: sign in again. True once signed in anew; else the terminal is reconnecting. */
  async function renewSession(): Promise<boolean> {
    const renewed = await ensureGraphqlSession()
    useUserStore().reconnecting = !renewed
    return renewed
  }

  return { ensureGraphqlSession, renewSession }
}

// A read refused for a stale session is sent again once the operator has signed in anew.
setSessionRenewal(() => useSsbtGraphqlSession().renewSession())

/**
 * While the terminal is reconnecting, tries to sign in again each time the pause after the last
 * failure has passed, so a refused session comes back without waiting for the next request.
 */
export function useSessionKeeper(): void {
  const user = useUserStore()
  const { ensureGraphqlSession } = useSsbtGraphqlSession()
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  function schedule(): void {
    if (timer || stopped || !user.reconnecting) return
    timer = setTimeout(
      async () => {
        timer = null
        if (stopped || !user.reconnecting) return
        await ensureGraphqlSession()
        schedule()
      },
      // Never sooner than the first pause, whatever held the last try back.
      Math.max(SIGN_IN_PAUSES_MS[0], user.nextSignInAt - Date.now()),
    )
  }

  watch(
    () => user.reconnecting,
    (reconnecting) => {
      if (reconnecting) schedule()
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stopped = true
    if (timer) clearTimeout(timer)
  })
}
