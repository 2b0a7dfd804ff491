import { createApp } from 'vue';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import Gallery from './Gallery.vue';

// The page's theme, whose colours the components draw with.
createApp(Gallery).use(vuetify).mount('#app');
