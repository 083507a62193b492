import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { useRuntimeConfig } from '@/runtimeConfig'
import IndexPage from '@/screens/pages/IndexPage.vue'
import BetPage from '@/screens/pages/BetPage.vue'
import MyBetsPage from '@/screens/pages/MyBetsPage.vue'
import ConfigPage from '@/screens/pages/ConfigPage.vue'
import HelpPage from '@/screens/pages/HelpPage.vue'
import { installStaffRouteGuard } from '@/screens/staff/staffSession'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: IndexPage },
  { path: '/bet', name: 'bet', component: BetPage },
  { path: '/my-bets', name: 'my-bets', component: MyBetsPage },
  { path: '/config', name: 'config', component: ConfigPage },
  { path: '/help', name: 'help', component: HelpPage },
]

export function createTerminalRouter(history = createWebHistory(useRuntimeConfig().app.baseURL)) {
  const router = createRouter({ history, routes, strict: false })
  installStaffRouteGuard(router)
  return router
}
