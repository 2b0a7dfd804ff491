import { describe, expect, it } from 'vitest';
import type { QuickOrder } from '../orders/index.ts';
import {
  buildReportRequest,
  cascade,
  clerkTitle,
  clubAfterCatalog,
  precheckReport,
  reportAmountLine,
  reportClerkRoleLabels,
  reportFormRefusal,
  reportPlays,
  reportStateText,
  walkinAmountText,
  type ReportForm,
  type ReportServiceOption,
} from './reports.ts';

const option = (fields: Partial<ReportServiceOption>): ReportServiceOption => ({
  clubUid: '20000001',
  clubName: '星海电竞',
  diriId: 1,
  skillName: '王者荣耀',
  diriName: '排位',
  levelId: 11,
  levelName: '钻石',
  id: 101,
  name: '排位陪玩',
  version: 1,
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  unitName: '局',
  difficulties: ['普通', '困难'],
  defaultDifficulty: '普通',
  walletEnabled: true,
  consumeCoinName: '星海币',
  ...fields,
});

const catalog = [
  option({}),
  option({ id: 102, levelId: 12, levelName: '星耀' }),
  option({ id: 103, diriId: 2, diriName: '娱乐' }),
  option({ id: 201, clubUid: '20000003', clubName: '风暴', diriId: 2, diriName: '娱乐', levelId: 21 }),
];

const form = (fields: Partial<ReportForm>): ReportForm => ({
  club: '20000001',
  clerk: '10000006',
  customerType: 'walkin',
  memberUid: '',
  gender: 'female',
  quantity: 1,
  difficulty: '普通',
  note: '  打了三局  ',
  ...fields,
});

describe('report amounts', () => {
  it.each([
    [100, 3, '¥0.30'],
    [15, 1, '¥0.02'],
    [3000, 2, '¥6.00'],
    [0, 5, '¥0.00'],
  ])('walk-in amount of %i × %i is %s', (price, quantity, text) => {
    expect(walkinAmountText(price, quantity)).toBe(text);
  });
});

describe('report clerks', () => {
  it.each([
    ['president', '会长'],
    ['after_sales', '售后'],
    ['owner', '客服'],
    ['toString', '客服'],
  ])('role %s reads %s', (role, label) => {
    expect(clerkTitle({ uid: '10000006', nickname: '小雨', role })).toBe(`小雨 · ${label} · 10000006`);
  });
  it('labels all five roles', () => {
    expect(reportClerkRoleLabels).toEqual({ president: '会长', manager: '管理', reception: '接待', customer_service: '客服', after_sales: '售后' });
  });
});

describe('report choices', () => {
  it('a new club takes its first play, level and service even when the play id is the same', () => {
    expect(reportPlays(catalog, '20000001').map((p) => p.title)).toEqual(['王者荣耀 · 排位', '王者荣耀 · 娱乐']);
    expect(cascade(catalog, { club: '20000001' })).toEqual({ club: '20000001', play: 1, level: 11, service: 101 });
    expect(cascade(catalog, { club: '20000003' })).toEqual({ club: '20000003', play: 2, level: 21, service: 201 });
    expect(cascade(catalog, { club: '20000001', play: 1, level: 12 })).toEqual({ club: '20000001', play: 1, level: 12, service: 102 });
    expect(cascade([], { club: '' })).toEqual({ club: '', play: null, level: null, service: null });
    expect(clubAfterCatalog(catalog, '20000003')).toBe('20000003');
    expect(clubAfterCatalog(catalog, '20000009')).toBe('20000001');
  });
});

describe('building a report', () => {
  it.each([
    ['no clerk', form({ clerk: null }), option({}), '请选择服务及报单客服'],
    ['no service', form({}), undefined, '请选择服务及报单客服'],
    ['a member without a UID', form({ customerType: 'member', memberUid: '1234' }), option({}), '请填写会员老板的8位UID'],
    ['the provider as the member', form({ customerType: 'member', memberUid: '10000001' }), option({}), '请填写会员老板的8位UID'],
    ['a club without a wallet', form({}), option({ walletEnabled: false }), '当前俱乐部未开启消费币钱包'],
    ['a walk-in', form({ memberUid: '10000003' }), option({}), null],
  ])('%s', (_name, f, o, refusal) => {
    expect(reportFormRefusal(f, o, '10000001')).toBe(refusal);
  });

  it('a walk-in sends no customer and the trimmed note; an empty quantity fails the pre-check', () => {
    const request = buildReportRequest(form({ memberUid: '10000003' }), option({}), '0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(request).toMatchObject({ customerUid: '', customerType: 'walkin', note: '打了三局', serviceId: 101, serviceVersion: 1, offlineAmountFen: 0 });
    expect(precheckReport(request)).toBeNull();
    expect(precheckReport({ ...request, quantity: null as unknown as number })).toBe('报单资料无效');
    expect(precheckReport({ ...request, quantity: 0 })).toBe('报单资料无效');
  });
});

describe('report history', () => {
  const report = (fields: Partial<QuickOrder>): QuickOrder => ({ id: 'rp_1', version: 1, status: 'assigned', quantity: 2, unitName: '局', ...fields });
  it.each([
    ['a confirmed walk-in', report({ reportCustomerType: 'walkin', reportStatus: 'confirmed', offlineAmountFen: 123456 }), '已确认', '线下实收 ¥1,234.56 · 2局'],
    ['a pending walk-in', report({ reportCustomerType: 'walkin', offlineAmountFen: 600 }), '待确认', '线下应收 ¥6 · 2局'],
    ['a withdrawn member report', report({ status: 'cancelled', reportStatus: 'cancelled', totalMinor: 6050, currencyName: '星海币' }), '已撤回', '2局 · 60.5 星海币'],
    ['a rejected report', report({ status: 'cancelled', reportStatus: 'rejected', totalMinor: 100 }), '已拒绝', '2局 · 1'],
    [
      'a confirmed member report, net of refunds',
      report({ reportStatus: 'confirmed', service: { version: 1, state: 'completed', quantity: 2, grossMinor: 6000, refundedMinor: 500, currencyName: '星海币' } }),
      '已确认',
      '2局 · 55 星海币',
    ],
  ])('%s', (_name, r, state, line) => {
    expect(reportStateText(r)).toBe(state);
    expect(reportAmountLine(r)).toBe(line);
  });
});
