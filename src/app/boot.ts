import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { APP_CONFIG } from '@/config/app-config'
import { app, createRuntime, installPlatform, setRuntime } from '@/platform'
import AppShell from '@/platform/runtime/AppShell.vue'
import { createWebPlatform, webLifecycle } from '@/platform/web'
import { resolveAppPage } from './pages'

/** Starts the app in a browser: the web runtime, the page shell, then the entry page. */
export function boot(el: HTMLElement): void {
  installPlatform(createWebPlatform())
  const runtime = createRuntime({ resolvePage: resolveAppPage, exitApp: () => app.exit() })
  setRuntime(runtime)
  createApp(AppShell, { runtime }).use(createPinia()).mount(el)
  webLifecycle.start()
  runtime.reLaunch('/' + APP_CONFIG.entryPage).catch((failure) => console.error('entry page failed', failure))
}
