import { loadDeploymentSettings } from '@/core/config/provisioning'
import { FALLBACK_OPERATOR_USERNAME, operatorCredentialsFromConfig } from '@/core/config/terminalConfig'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUserStore } from '@/core/stores/user'

export function useSsbtGraphqlSession() {
  async function ensureGraphqlSession(): Promise<boolean> {
    const user = useUserStore()
    if (user.isAuthenticated) return true
    const appConfig = useAppConfigStore()
    if (!appConfig.isConfigReady || !appConfig.dataUrl) return false
    const credentials = operatorCredentialsFromConfig(appConfig.config)
    try {
      const password = credentials.password || (await loadDeploymentSettings()).fallbackOperatorPassword
      await user.login({ username: credentials.username || FALLBACK_OPERATOR_USERNAME, password })
    } catch (error) {
      // The error text is the client's or the service's; neither carries the credentials.
      console.warn('[SsbtGraphqlSession] login failed', error instanceof Error ? error.message : error)
      return false
    }
    return user.isAuthenticated
  }
  return { ensureGraphqlSession }
}
