// A test-only page for the wallet panel's records dialog "我的资产": the real panel over the real
// bridge of the host, signed in by the test, without the personal centre that will raise its action.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import WalletFrame from './WalletFrame.vue';

createApp(WalletFrame).use(createPinia()).use(vuetify).mount('#app');
