// The bare page the login view is measured against: Vue, Pinia and Vuetify with the client's theme
// and defaults, the kit's full style sheet, and a plain login form.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import LoginForm from './LoginForm.vue';
import { vuetify } from '../../renderer/main_window/plugins/vuetify.ts';

createApp(LoginForm).use(createPinia()).use(vuetify).mount('#app');
