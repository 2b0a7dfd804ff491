// What one card of the order board shows and offers, from the order, the viewer and the board's
// view. Pure: the board component only lays these out.
import {
  formatOrderMoney,
  formatServiceClock,
  isOpenOrder,
  isReport,
  listRowLabel,
  stateStyle,
  unitPriceMinor,
  unitsAfterRefunds,
  viewerIsCustomer,
  viewerIsProvider,
  type QuickOrder,
} from './records.ts';

export interface OrderPeer {
  uid: string;
  name: string;
  avatar: string;
}

/** Own orders show the chosen provider, everybody else's the customer. */
export function orderPeer(order: QuickOrder, ownUid: string): OrderPeer {
  if (viewerIsCustomer(order, ownUid)) {
    const name = order.assigneeNickname || (order.status === 'cancelled' ? '未选择陪玩' : '等待陪玩接单');
    return { uid: order.assigneeUid ?? '', name, avatar: order.assigneeAvatar ?? '' };
  }
  return { uid: order.customerUid ?? '', name: order.customerNickname || (order.customerUid ?? ''), avatar: order.customerAvatar ?? '' };
}

export type DetailAction = '' | 'start' | 'finish-request' | 'refund';

export type CardButton =
  | { kind: 'chat'; label: string }
  | { kind: 'detail'; label: string; initialAction: DetailAction }
  | { kind: 'after-sales'; label: string }
  | { kind: 'claim'; label: string }
  | { kind: 'room'; label: string }
  | { kind: 'choose'; label: string }
  | { kind: 'release'; label: string }
  | { kind: 'cancel'; label: string };

/** The card's buttons in the order they are shown. */
export function cardButtons(order: QuickOrder, ownUid: string, poolView: boolean): CardButton[] {
  const buttons: CardButton[] = [];
  const mine = viewerIsCustomer(order, ownUid);
  const provider = viewerIsProvider(order, ownUid);
  const open = isOpenOrder(order);
  const report = isReport(order);
  const service = order.service ?? null;
  const state = service?.state;
  const unpaid = order.paymentStatus === 'unpaid';

  if (orderPeer(order, ownUid).uid) buttons.push({ kind: 'chat', label: '联系TA' });
  if (!poolView) {
    if (!report && state === 'waiting_start' && provider) buttons.push({ kind: 'detail', label: '开始服务', initialAction: 'start' });
    if (!report && state === 'serving' && (mine || provider)) {
      const pending = !!service?.finishDeadline;
      const label = pending ? '处理完成请求' : order.unitName === '局' ? '确认完成' : '提前完成';
      buttons.push({ kind: 'detail', label, initialAction: pending ? '' : 'finish-request' });
    }
    if (
      state === 'completed' &&
      provider &&
      service?.fundingSource !== 'club_offline' &&
      (service?.refundedTenths ?? 0) < (service?.quantity ?? 0) * 10
    ) {
      buttons.push({ kind: 'detail', label: '免单', initialAction: 'refund' });
    }
    if (state === 'completed' && mine && order.clubUid) buttons.push({ kind: 'after-sales', label: '联系售后' });
    const paysInDetail = mine && ((order.source === 'direct' && order.status === 'assigned') || report || !!order.dispatchClerkUid);
    if (service || paysInDetail) {
      buttons.push({ kind: 'detail', label: report ? '报单详情' : service ? '服务详情' : '确认支付', initialAction: '' });
    }
  }
  if (poolView && order.status === 'draft') buttons.push({ kind: 'claim', label: '立即抢单' });
  if (!poolView) {
    if (order.audition && open && order.roomUid) buttons.push({ kind: 'room', label: '进入试音房间' });
    if (!service && order.source !== 'direct' && !report && !order.dispatchClerkUid && mine && open) {
      buttons.push({ kind: 'choose', label: order.status === 'draft' ? '选择陪玩' : '查看选人' });
    }
    // A waiting grab is the grabbing provider's to withdraw, never the customer's own demand.
    if (unpaid && open && (provider || (order.claimState === 'waiting' && !mine))) buttons.push({ kind: 'release', label: '撤销接单' });
    if (open && mine && (unpaid || state === 'waiting_start')) buttons.push({ kind: 'cancel', label: '取消需求' });
  }
  return buttons;
}

const genderWords: Record<string, string> = { any: '性别不限', female: '女陪', male: '男陪' };

/** Style word of the state chip: open orders share one colour, the three service states have one each. */
export function stateTone(order: QuickOrder): string {
  const style = stateStyle(order);
  if (style === 'draft' || style === 'assigned') return 'open';
  if (style === 'waiting_start' || style === 'serving' || style === 'completed') return style;
  return 'neutral';
}

const timeFormat = new Intl.DateTimeFormat('zh-CN', { month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** Month/day hour:minute, two digits each, 24-hour clock. */
export function formatCardTime(at: number): string {
  return timeFormat.format(new Date(at));
}

export interface CardFacts {
  roleWord: string;
  stateLabel: string;
  tone: string;
  auditionWord: string;
  playLine: string;
  timeLabel: string;
  timeText: string;
  endText: string;
  unitPrice: string;
  timer: { text: string; hint: string } | null;
  refundLine: string;
  quantityLabel: string;
  quantityText: string;
  amountLabel: string;
  amountText: string;
}

const money = (minor: number) => formatOrderMoney(Number.isFinite(minor) ? minor : 0);

/** Every text of the card but the buttons, at the board's "now". */
export function cardFacts(order: QuickOrder, ownUid: string, poolView: boolean, now: number): CardFacts {
  const service = order.service ?? null;
  const report = isReport(order);
  const unit = order.unitName ?? '';
  const currency = service?.currencyName || order.currencyName || '';
  const quantity = order.quantity ?? 0;
  const total = order.totalMinor ?? 0;
  const upper = order.maxTotalMinor ?? total;
  const ranged = !service && upper > total;

  const last = order.source === 'legacy' ? '数据导入' : (genderWords[order.providerGender ?? ''] ?? '');
  const price = unitPriceMinor(order);
  let unitPrice = money(price.low);
  if (ranged && quantity > 0) unitPrice += `～${money(upper / quantity)}`;
  unitPrice += ` ${currency} / ${unit}`;

  let timer: CardFacts['timer'] = null;
  if (!report && service?.state === 'serving') {
    const text = service.dueAt ? `剩余 ${formatServiceClock(service.dueAt - now)}` : `已服务 ${formatServiceClock(now - (service.startedAt ?? now))}`;
    const hint = service.finishDeadline ? '有提前完成请求' : service.dueAt ? '到时自动完成' : '局单需确认完成';
    timer = { text, hint };
  }

  const refunded = service?.refundedTenths ?? 0;
  const refundLine = service && refunded > 0 ? `已免 ${refunded / 10}${unit} · 退回 ${money(service.refundedMinor ?? 0)} ${currency}` : '';

  const completed = service?.state === 'completed';
  const quantityText = `${completed && service ? unitsAfterRefunds(service) : order.originQuantity || quantity}${unit}`;

  const offline = order.paymentStatus === 'offline_recorded' || service?.fundingSource === 'club_offline';
  let amountLabel: string;
  let amountText: string;
  if (offline) {
    amountLabel = '线下实收';
    amountText = `${money(order.offlineAmountFen ?? 0)} 元`;
  } else if (service) {
    amountLabel = '实付金额';
    amountText = `${money((service.grossMinor ?? 0) - (service.refundedMinor ?? 0))} ${currency}`;
  } else {
    amountLabel = '参考金额';
    amountText = `${money(total)}${ranged ? `～${money(upper)}` : ''} ${currency}`;
  }

  return {
    roleWord: poolView ? '用户派单' : viewerIsCustomer(order, ownUid) ? '我下单的' : '我接取的',
    stateLabel: listRowLabel(order, 'board'),
    tone: stateTone(order),
    auditionWord: report ? '' : order.audition ? '试音' : '不试音',
    playLine: [order.diriName, order.levelName, order.serviceName, order.difficulty, last].filter((part) => !!part).join(' · '),
    timeLabel: report ? '报单时间' : '下单时间',
    timeText: order.createdAt ? formatCardTime(order.createdAt) : '',
    endText: service?.completedAt ? formatCardTime(service.completedAt) : '',
    unitPrice,
    timer,
    refundLine,
    quantityLabel: completed ? '实际单数' : '下单单数',
    quantityText,
    amountLabel,
    amountText,
  };
}

export type BoardView = 'customer' | 'provider' | 'all';
export type BoardStateFilter = 'all' | 'active' | 'waiting_start' | 'serving' | 'completed' | 'cancelled';

export interface EmptyState {
  title: string;
  text: string;
  offersPublish: boolean;
}

const viewEmpty: Record<BoardView, { title: string; text: string }> = {
  provider: { title: '还没有接单记录', text: '接取的需求与服务进度会保留在这里。' },
  customer: { title: '还没有下单记录', text: '找到喜欢的游戏，开启一场默契陪伴。' },
  all: { title: '还没有下单记录', text: '找到喜欢的游戏，开启一场默契陪伴。' },
};

export function emptyState(poolView: boolean, view: BoardView, state: BoardStateFilter, skillId: number): EmptyState {
  if (poolView) return { title: '暂无可抢需求', text: '开启接单后，符合技能等级的需求会显示在这里。', offersPublish: false };
  const own = viewEmpty[view];
  const filtered = state !== 'all' || skillId !== 0;
  return { title: filtered ? '暂无符合条件的订单' : own.title, text: own.text, offersPublish: view !== 'provider' };
}

export type ConfirmAction = 'cancel' | 'release';

const tail = '已发布次数不会退回。';

export function confirmTexts(order: QuickOrder, action: ConfirmAction): { title: string; text: string } {
  if (action === 'release') return { title: '撤销这次接单？', text: `撤销后释放您的占用；未确认的需求仍可抢单，已确认的需求重新等待抢单。${tail}` };
  const text =
    order.service?.state === 'waiting_start'
      ? '服务尚未开始，取消后全额退回原钱包或原卡；在线预付款原路退还人民币，并释放陪玩占用。'
      : '取消后停止抢单，并释放已接单的人员占用。';
  return { title: '取消这条需求？', text: text + tail };
}
