import { computed, reactive, watch, type Ref } from 'vue';
import { createPayloadKey, desktopBridge, failureText, finalBelowUnknown, walletRequest } from '../kit/index.ts';
import { qrImage } from '../kit/qr-image.ts';
import type { useWalletStore } from '../shell/index.ts';
import { isValidRecharge, rechargeFen, rechargeTexts, wechatAvailable, type RechargeOrder } from './platform-wallet.ts';

// The Token purchase of the platform wallet panel: an amount and the agreement make one purchase
// intent with one key; the order it creates is held until its payment is confirmed.
export interface PurchaseShared {
  wallet: ReturnType<typeof useWalletStore>;
  busy: Ref<boolean>;
  errorText: Ref<string>;
  noticeText: Ref<string>;
  reloadRecords(): Promise<void>;
}

export interface RechargeCheckout {
  paymentUrl: string;
}

export function createTokenPurchase(shared: PurchaseShared) {
  const { wallet, busy, errorText, noticeText } = shared;
  const state = reactive({
    open: false,
    amountText: '6',
    agreed: false,
    order: null as RechargeOrder | null,
    qr: '',
  });
  // The key follows the whole request: an unknown outcome resends it unchanged, anything the user
  // changes (amount, agreement) or a new rules version makes it a new one.
  const key = createPayloadKey({ rules: { finalCode: finalBelowUnknown }, operation: 'wallet-recharge', subject: () => '' });

  const amountFen = computed(() => rechargeFen(state.amountText));
  const validAmount = computed(() => isValidRecharge(amountFen.value));
  const channelOpen = computed(() => wechatAvailable(wallet.config));
  const canBuy = computed(() => !busy.value && channelOpen.value && state.agreed && validAmount.value);
  const configVersion = () => Number((wallet.config?.rules as { version?: unknown } | undefined)?.version) || 0;

  // A change the user makes starts a new intent; the panel's own rewrite while busy does not.
  watch(
    () => [state.amountText, state.agreed],
    () => {
      if (busy.value) return;
      key.renew();
      state.order = null;
      state.qr = '';
    },
    { flush: 'sync' },
  );

  async function showRechargeQr(order: RechargeOrder): Promise<void> {
    state.order = order;
    state.amountText = (order.amountFen / 100).toFixed(2);
    state.open = true;
    const checkout = await walletRequest<RechargeCheckout>('checkout', { id: order.id });
    state.qr = await qrImage(String(checkout?.paymentUrl ?? ''));
  }

  async function createRechargeOrder(): Promise<void> {
    if (!canBuy.value) return;
    busy.value = true;
    errorText.value = '';
    try {
      let order = state.order;
      if (!order) {
        const payload = { amountFen: amountFen.value, channel: 'wechat', agreed: true, configVersion: configVersion() };
        const outcome = await key.send(payload, (body, requestKey) => walletRequest<RechargeOrder>('recharge', { requestKey, ...body }));
        if (outcome.kind === 'busy') return;
        if (outcome.kind !== 'done') throw outcome.failure;
        order = outcome.value;
      }
      await showRechargeQr(order);
      await shared.reloadRecords();
    } catch (failure) {
      errorText.value = failureText(failure, rechargeTexts.createFailed);
    } finally {
      busy.value = false;
    }
  }

  async function continueRechargeOrder(order: RechargeOrder): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    errorText.value = '';
    try {
      await showRechargeQr(order);
    } catch (failure) {
      errorText.value = failureText(failure, rechargeTexts.qrFailed);
    } finally {
      busy.value = false;
    }
  }

  async function reconcileRecharge(): Promise<void> {
    const order = state.order;
    if (!order || busy.value) return;
    busy.value = true;
    try {
      const answer = await walletRequest<RechargeOrder>('reconcile', { id: order.id });
      if (answer?.status === 'paid') {
        // The agreement goes too, so the next purchase asks for it again.
        state.qr = '';
        state.order = null;
        key.renew();
        state.agreed = false;
        state.open = false;
        noticeText.value = rechargeTexts.paid;
        void wallet.refresh();
        void shared.reloadRecords();
      } else {
        noticeText.value = rechargeTexts.notPaid;
      }
    } catch (failure) {
      errorText.value = failureText(failure, rechargeTexts.reconcileFailed);
    } finally {
      busy.value = false;
    }
  }

  /** The poll's condition: the dialog shows a QR of an unpaid order and nothing else runs. */
  function pollTick(): Promise<void> | undefined {
    if (state.open && state.qr && state.order?.status === 'pending' && !busy.value) return reconcileRecharge();
    return undefined;
  }

  async function openDocument(kind: 'purchaseAgreement' | 'refundPolicy'): Promise<void> {
    try {
      const bridge = desktopBridge();
      if (!bridge) throw new Error('请在桌面客户端使用钱包');
      await bridge.openWalletDocument(kind);
    } catch (failure) {
      errorText.value = failureText(failure, rechargeTexts.documentFailed);
    }
  }

  return {
    state,
    amountFen,
    validAmount,
    channelOpen,
    canBuy,
    createRechargeOrder,
    continueRechargeOrder,
    reconcileRecharge,
    pollTick,
    openDocument,
  };
}

export type TokenPurchase = ReturnType<typeof createTokenPurchase>;
