// What the cosmetics shop decides, apart from its markup: the inventory, quotes and records it reads on
// the backend's clock, purchases that keep their key until their outcome is known, and equipping. A
// purchase of unknown outcome is held page-wide, so the shop left and opened again resumes it.
import { computed, reactive } from 'vue';
import { isShopRefusal, shopBuyRefusal } from '../../../common/shop-checks.ts';
import {
  createLateAnswers,
  createPendingOperation,
  createPoller,
  createServerClock,
  failureText,
  listOf,
  pageCountOf,
  shopRequest,
  type RetryRules,
} from '../kit/index.ts';
import { findCosmeticDesign, parseCosmeticRef } from '../shell/index.ts';
import {
  equipNotice,
  isHeldForGood,
  isInForce,
  ownershipOf,
  readInventory,
  recordsPageSize,
  type CosmeticCategory,
  type CosmeticInventory,
  type CosmeticProduct,
  type CosmeticRarity,
  type ShopBuyRequest,
  type ShopDuration,
  type ShopMode,
  type ShopPurchaseRecord,
  type ShopQuote,
} from './shop-items.ts';

export const purchaseDone = '购买成功，装扮已放入背包，请点击装备后使用';
export const unconfirmedSuffix = '。请确认原购买结果，避免重复购买';
export const requoteSuffix = '，请核对最新报价后重新确认';

/** Only 500001, 500002 and failures without a code (or code 0 without data) leave a purchase unconfirmed. */
export const shopBuyRules: RetryRules = {
  finalCode: (code) => code !== 0 && code !== 500001 && code !== 500002,
  // The host's refusals carry no code, yet nothing was sent: they are final too.
  refusedBeforeSending: (failure) => isShopRefusal(failureText(failure, '')),
};

export interface ShopPanelInputs {
  inventoryOnly: boolean;
}

/** The window events a purchase and an equip send; listeners reload what they show. */
const announce = (...events: string[]) => {
  for (const name of events) window.dispatchEvent(new Event(name));
};

// A held purchase whose product the list no longer has still shows, so its outcome can be confirmed.
function standInProduct(request: ShopBuyRequest): CosmeticProduct {
  const [category] = request.productId.split('-') as [CosmeticCategory];
  const designKey = parseCosmeticRef(request.productId, category);
  const design = findCosmeticDesign(designKey);
  return {
    id: request.productId,
    category,
    designKey,
    name: design?.name ?? request.productId,
    rarity: design?.rarity ?? 'ordinary',
    description: '',
    enabled: false,
    version: request.version,
    price7: 0,
    price30: 0,
    pricePermanent: 0,
  };
}

export function createShopPanel(inputs: () => ShopPanelInputs) {
  const state = reactive({
    mode: (inputs().inventoryOnly ? 'inventory' : 'store') as ShopMode,
    category: 'frame' as CosmeticCategory,
    rarity: '' as CosmeticRarity | '',
    search: '',
    products: [] as CosmeticProduct[],
    inventory: null as CosmeticInventory | null,
    loading: false,
    error: '',
    notice: '',
    busy: false,
    selected: null as CosmeticProduct | null,
    duration: '30' as ShopDuration,
    quote: null as ShopQuote | null,
    quoting: false,
    purchaseMessage: '',
    animated: true,
    replay: 0,
    recordsPage: 1,
    records: [] as ShopPurchaseRecord[],
    recordsTotal: 0,
    recordsLoading: false,
    recordsError: '',
    clock: Date.now(),
  });
  const inventoryAnswers = createLateAnswers();
  const quoteAnswers = createLateAnswers();
  const recordsAnswers = createLateAnswers();
  const serverClock = createServerClock();
  let mounted = true;
  const ticker = createPoller({ intervalMs: 1000, immediate: false, run: () => (state.clock = serverClock.now()) });

  const purchase = createPendingOperation<ShopBuyRequest>({
    rules: shopBuyRules,
    operation: 'shop-purchase',
    // One purchase at a time for the signed-in user; the store forgets it at sign-out.
    subject: () => '',
    keyKind: 'plain',
    check: shopBuyRefusal,
  });
  // The wardrobe alone never buys: a purchase held by the shop does not lock it.
  const pendingPurchase = computed(() => (inputs().inventoryOnly ? undefined : purchase.held.value));
  const locked = computed(() => state.busy || pendingPurchase.value !== undefined);

  const selectedOwnership = computed(() => (state.selected ? ownershipOf(state.inventory, state.selected.id) : undefined));
  const selectedInForce = computed(() => isInForce(selectedOwnership.value, state.clock));
  /** The wardrobe, and the store's preview of a product held for good, show the ownership block. */
  const showsOwnership = computed(() => state.mode === 'inventory' || isHeldForGood(selectedOwnership.value));
  const shortBalance = computed(() => !!state.quote && state.quote.balance < state.quote.priceMinor);
  const mainLabel = computed(() => {
    if (pendingPurchase.value) return '确认原购买结果';
    if (shortBalance.value) return 'Token余额不足';
    return selectedInForce.value ? '确认续期' : '确认购买';
  });
  // A held purchase can always be sent again: it asks for the outcome of the first one.
  const canBuy = computed(
    () => !!pendingPurchase.value || (!!state.quote && !shortBalance.value && state.selected?.enabled === true),
  );
  const recordsPageCount = computed(() => pageCountOf(state.recordsTotal, recordsPageSize));

  function holdInventory(inventory: CosmeticInventory): void {
    state.inventory = inventory;
    state.products = inventory.products;
    serverClock.take(inventory.serverTime);
    state.clock = serverClock.now();
  }

  async function loadShopInventory(): Promise<void> {
    const ticket = inventoryAnswers.take();
    const live = () => mounted && ticket.live();
    state.loading = true;
    state.error = '';
    try {
      const data = await shopRequest('inventory');
      if (live()) holdInventory(readInventory(data));
    } catch (failure) {
      if (live()) state.error = failureText(failure, '商城读取失败');
    } finally {
      if (live()) state.loading = false;
    }
  }

  function dropQuote(): void {
    quoteAnswers.take();
    state.quote = null;
    state.purchaseMessage = '';
    state.quoting = false;
  }

  async function quoteSelectedProduct(): Promise<void> {
    if (pendingPurchase.value) return;
    const ticket = quoteAnswers.take();
    state.quote = null;
    state.purchaseMessage = '';
    state.quoting = false;
    const product = state.selected;
    if (!product || state.mode === 'inventory' || isHeldForGood(ownershipOf(state.inventory, product.id))) return;
    const live = () => mounted && ticket.live();
    state.quoting = true;
    try {
      const quote = await shopRequest<ShopQuote>('quote', { productId: product.id, duration: state.duration, version: product.version });
      if (live() && state.selected?.id === product.id) state.quote = quote;
    } catch (failure) {
      if (live()) state.purchaseMessage = failureText(failure, '报价读取失败');
    } finally {
      if (live()) state.quoting = false;
    }
  }

  function openCosmeticPreview(product: CosmeticProduct): void {
    if (locked.value) return;
    state.selected = product;
    state.animated = true;
    state.replay += 1;
    state.notice = '';
    void quoteSelectedProduct();
  }

  function clearSelection(): void {
    state.selected = null;
    dropQuote();
  }

  async function buySelectedProduct(): Promise<void> {
    const product = state.selected;
    if (!product || state.busy) return;
    if (!pendingPurchase.value && (!state.quote || shortBalance.value)) return;
    state.busy = true;
    state.purchaseMessage = '';
    const duration = state.duration;
    try {
      const outcome = await purchase.send(
        (requestKey) => ({ productId: product.id, duration, version: product.version, requestKey }),
        (request) => shopRequest('buy', { ...request }),
      );
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'done') {
        // The purchase went through whether or not the shop is still shown: the balance and the
        // frames elsewhere must hear of it.
        if (mounted) {
          state.notice = purchaseDone;
          clearSelection();
          await loadShopInventory();
        }
        announce('cosmetics-changed', 'shop-purchased');
        return;
      }
      if (!mounted) return;
      state.purchaseMessage = failureText(outcome.failure, '购买结果未确认');
      if (outcome.kind === 'unknown') {
        state.purchaseMessage += unconfirmedSuffix;
        return;
      }
      await loadShopInventory();
      const fresh = state.products.find((p) => p.id === product.id);
      if (fresh && state.selected?.id === product.id) state.selected = fresh;
      await quoteSelectedProduct();
      state.purchaseMessage = failureText(outcome.failure, '购买状态已变化') + requoteSuffix;
    } finally {
      state.busy = false;
    }
  }

  async function equipCosmetic(product: CosmeticProduct, takeOff: boolean): Promise<void> {
    const inventory = state.inventory;
    if (locked.value || !inventory) return;
    state.busy = true;
    state.error = '';
    try {
      const data = await shopRequest('equip', { category: product.category, productId: takeOff ? '' : product.id, version: inventory.loadout.version });
      // The product list and the clock stay as the last inventory left them.
      if (mounted) {
        state.inventory = { ...readInventory(data), products: state.products };
        state.notice = equipNotice(product.category, takeOff);
      }
      announce('cosmetics-changed');
    } catch (failure) {
      if (!mounted) return;
      // The reload clears the panel's error as it starts: the failure is shown once it is done.
      await loadShopInventory();
      if (mounted) state.error = failureText(failure, '装备失败');
    } finally {
      state.busy = false;
    }
  }

  async function loadShopRecords(): Promise<void> {
    const ticket = recordsAnswers.take();
    const live = () => mounted && ticket.live();
    state.recordsLoading = true;
    state.recordsError = '';
    try {
      const page = await shopRequest<{ records?: unknown; total?: unknown }>('records', { page: state.recordsPage });
      if (!live()) return;
      state.records = listOf<ShopPurchaseRecord>(page.records);
      state.recordsTotal = Math.max(Number(page.total) || 0, 0);
    } catch (failure) {
      if (live()) state.recordsError = failureText(failure, '购买记录读取失败');
    } finally {
      if (live()) state.recordsLoading = false;
    }
  }

  function chooseMode(mode: ShopMode): void {
    if (locked.value || (mode === 'store' && inputs().inventoryOnly)) return;
    state.mode = mode;
    clearSelection();
    state.notice = '';
    if (mode === 'records') void loadShopRecords();
  }

  function chooseDuration(duration: ShopDuration): void {
    if (locked.value) return;
    state.duration = duration;
    void quoteSelectedProduct();
  }

  /** The close button, an outside click or Esc: none of them while busy or while a purchase waits. */
  function closePreview(): void {
    if (!locked.value) clearSelection();
  }

  /** A purchase still held from an earlier visit opens its preview again, ready to be confirmed. */
  function resumeHeldPurchase(): void {
    const held = pendingPurchase.value;
    if (!held || state.mode !== 'store' || state.selected) return;
    state.selected = state.products.find((p) => p.id === held.productId) ?? standInProduct(held);
    state.duration = held.duration;
    state.purchaseMessage = '购买结果未确认' + unconfirmedSuffix;
  }

  async function start(): Promise<void> {
    ticker.start();
    await loadShopInventory();
    if (mounted) resumeHeldPurchase();
  }

  function dispose(): void {
    mounted = false;
    ticker.stop();
    inventoryAnswers.drop();
    quoteAnswers.drop();
    recordsAnswers.drop();
  }

  return {
    state,
    pendingPurchase,
    locked,
    selectedOwnership,
    selectedInForce,
    showsOwnership,
    shortBalance,
    mainLabel,
    canBuy,
    recordsPageCount,
    start,
    dispose,
    loadShopInventory,
    quoteSelectedProduct,
    openCosmeticPreview,
    buySelectedProduct,
    equipCosmetic,
    loadShopRecords,
    chooseMode,
    chooseDuration,
    closePreview,
    choosePage(page: number): void {
      state.recordsPage = page;
      void loadShopRecords();
    },
    toggleAnimation(): void {
      state.animated = !state.animated;
    },
    replayAnimation(): void {
      state.animated = true;
      state.replay += 1;
    },
  };
}

export type ShopPanelModel = ReturnType<typeof createShopPanel>;
