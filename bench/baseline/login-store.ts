import { defineStore } from 'pinia';

// The form's state in a store, with actions that stand in for the sign-in calls.
export const useLoginStore = defineStore('baseline-login', {
  state: () => ({ phone: '', code: '', identifier: '', password: '', agreed: false, busy: false, sending: false, error: '' }),
  actions: {
    async sendCode() {
      this.sending = true;
      await Promise.resolve();
      this.sending = false;
    },
    async signIn() {
      if (!this.agreed) this.error = '请先阅读并同意用户协议和隐私政策';
    },
  },
});
