/*
 * Maps the terminal's paths to its pages and builds the router over them, with the staff guard in
 * place before a caller can navigate.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { useRuntimeConfig } from '@/runtimeConfig'
import IndexPage from '@/screens/pages/IndexPage.vue'
import { CONFIG_ROUTE_NAME, installStaffRouteGuard } from '@/screens/staff/staffSession'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: IndexPage },
  // Pages other than the start page load when first visited, keeping the first load small.
  { path: '/bet', name: 'bet', component: () => import('@/screens/pages/BetPage.vue') },
  { path: '/my-bets', name: 'my-bets', component: () => import('@/screens/pages/MyBetsPage.vue') },
  { path: '/config', name: CONFIG_ROUTE_NAME, component: () => import('@/screens/pages/ConfigPage.vue') },
  { path: '/help', name: 'help', component: () => import('@/screens/pages/HelpPage.vue') },
]

/**
 * The default history is made on each call, so a caller can pass its own and leave the browser's
 * alone. With `strict: false`, '/config/' matches as '/config' does.
 */
export function createTerminalRouter(history = createWebHistory(useRuntimeConfig().app.baseURL)) {
  const router = createRouter({ history, routes, strict: false })
  installStaffRouteGuard(router)
  return router
}
