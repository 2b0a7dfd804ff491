// The eight tier stages side by side (and an unknown key), for the end-to-end screenshots. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import Gallery from './Gallery.vue';

createApp(Gallery).use(createPinia()).use(vuetify).mount('#app');
