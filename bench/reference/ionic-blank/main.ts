/*
 * Mounts a bare Vue app with Ionic in its Material Design mode, the reference page for start-up
 * times.
 */
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import App from './App.vue';

createApp(App).use(IonicVue, { mode: 'md' }).mount('#app');
