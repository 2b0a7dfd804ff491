import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vuetify/styles';
import { createVuetify } from 'vuetify';
import Gallery from './Gallery.vue';

createApp(Gallery).use(createPinia()).use(createVuetify()).mount('#app');
