// The bare page the login view is measured against: Vue, Pinia and Vuetify with the same
// application frame and theme, and one input to be ready for.
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { VApp, VTextField } from 'vuetify/components';
import { vuetify } from '../../renderer/main_window/plugins/vuetify.ts';

createApp({ render: () => h(VApp, () => h(VTextField, { class: 'baseline-field', label: '手机号' })) })
  .use(createPinia())
  .use(vuetify)
  .mount('#app');
