import { defineStore } from 'pinia'
import { QUERY_TIMEOUT_MS, useGraphqlClient } from '@/core/graphql/client'
import { setGraphqlTokenSource } from '@/core/graphql/connection'
import { useAppConfigStore } from './appConfig'

export const AUTH_USER_MUTATION = `mutation authUser($username: String!, $password: String!) {
  authUser(username: $username, password: $password)
}`

export type OperatorUser = Record<string, unknown> & { username?: string }

interface AuthUserValue {
  user?: OperatorUser | null
  token?: string | { accessToken?: unknown } | null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    working: false,
    user: null as OperatorUser | null,
    token: null as string | null,
    /** The data service refused the session and no sign-in has succeeded since. */
    reconnecting: false,
    /** Sign-ins that failed in a row; the pause before the next grows with them. */
    signInFailures: 0,
    /** No sign-in is tried before this time (ms since the epoch). */
    nextSignInAt: 0,
    /** The sign-in under way, shared by every caller meanwhile. */
    _signIn: null as Promise<boolean> | null,
  }),

  getters: {
    isAuthenticated: (state): boolean => typeof state.token === 'string' && state.token !== '',
  },

  actions: {
    async login({ username, password }: { username: string; password: string }): Promise<void> {
      if (!useAppConfigStore().isConfigReady) throw new Error('App config not ready. Cannot perform login.')
      this.working = true
      try {
        const response = await useGraphqlClient().mutate<{ authUser?: AuthUserValue | null }>({
          mutation: AUTH_USER_MUTATION,
          variables: { username, password },
          // A sign-in is safe to repeat, so a hung one must not hold up a placement waiting on it.
          timeoutMs: QUERY_TIMEOUT_MS,
        })
        const auth = response?.data?.authUser
        if (!auth) throw new Error('Login failed: no auth data returned')
        this.user = auth.user ?? null
        const token = auth.token
        if (typeof token === 'string') this.token = token
        else if (token && typeof token === 'object' && typeof token.accessToken === 'string') this.token = token.accessToken
        else this.token = null
      } finally {
        this.working = false
      }
    },

    logout(): void {
      this.user = null
      this.token = null
    },
  },
})

// Every request carries the operator's token; a refused one is dropped.
setGraphqlTokenSource({
  token: () => useUserStore().token,
  signOut: () => useUserStore().logout(),
})
