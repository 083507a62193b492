export interface LocaleOption {
  code: 'en' | 'fr'
  name: string
  flag: string
}

export interface RuntimeConfig {
  public: {
    version: string
    isDev: boolean
    product: string
    i18n: {
      defaultLocale: 'en'
      locales: LocaleOption[]
      /** Cookie that remembers the chosen locale. */
      cookieKey: string
      /** The browser's language is consulted on the root path only. */
      redirectOn: 'root'
    }
    /**
     * Where the deployment provides the terminal's remote record and its settings
     * (fallback operator password, staff PIN, support address). Relative to `app.baseURL`.
     */
    provisioning: {
      remoteConfigUrl: string
      settingsUrl: string
      /** How often a replaced remote record is looked for; 0 turns it off. */
      pollMs: number
    }
  }
  app: { baseURL: string }
}

const env = import.meta.env ?? {}

export const runtimeConfig: RuntimeConfig = {
  public: {
    version: '27.4.3',
    isDev: false,
    product: 'ssbt',
    i18n: {
      defaultLocale: 'en',
      locales: [
        { code: 'en', name: 'English', flag: 'gb' },
        { code: 'fr', name: 'Français', flag: 'fr' },
      ],
      cookieKey: 'i18n_redirected',
      redirectOn: 'root',
    },
    provisioning: {
      remoteConfigUrl: env.VITE_PROVISIONING_CONFIG_URL || 'provisioning/terminal-config.json',
      settingsUrl: env.VITE_PROVISIONING_SETTINGS_URL || 'provisioning/deployment-settings.json',
      pollMs: Number(env.VITE_PROVISIONING_POLL_MS ?? 60000) || 0,
    },
  },
  app: { baseURL: '/' },
}

export function useRuntimeConfig(): RuntimeConfig {
  return runtimeConfig
}
