/*
 * Starts the app. The first page is preloaded and its requests sent before storage is restored, so
 * both overlap; the Vue app is then built, mounted and launched in that order.
 */
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
import App from './App.vue'
import Headers from './components/frame/headers.vue'
import { installShared } from './utils/install'
import { launch } from './utils/launch'
import { restore } from './platform/storage'
import { hideLaunchScreen } from './platform/native'
import { preloadFirstPage } from './router/pageStack'
import { sendFirstRequests } from './utils/firstRequests'

async function start(): Promise<void> {
  sendFirstRequests(preloadFirstPage())
  // Nothing is created until this settles; if it rejects, the app is never mounted.
  await restore()
  const app = createApp(App)
  app.use(createPinia())
  app.component('Headers', Headers)
  installShared(app)
  app.mount('#app')
  await launch()
  // the first page is in the stack: once it is drawn, the launch screen may go
  await nextTick()
  requestAnimationFrame(() => void hideLaunchScreen())
}

void start()
