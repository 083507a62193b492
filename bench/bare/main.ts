// The smallest Vue app the benchmark measures the terminal's first load against.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
