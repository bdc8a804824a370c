/*
 * Starts the pet page by mounting its root component on `#app`.
 */
import { createApp } from 'vue'
import PetApp from './PetApp.vue'

createApp(PetApp).mount('#app')
