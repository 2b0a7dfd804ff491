// The personal centre's tabs and its shortcut buttons with what each raises.
export type UserProfileTab = 'home' | 'configuration' | 'cosmetics' | 'gift-wall';

export const profileTabs: readonly { key: UserProfileTab; label: string }[] = [
  { key: 'home', label: '主页' },
  { key: 'configuration', label: '配置' },
  { key: 'cosmetics', label: '背包' },
  { key: 'gift-wall', label: '礼物墙' },
];

/** "preview" opens the own home; any other value is the wallet action the shell opens. */
export const profileShortcuts: readonly { caption: string; line: string; raises: string }[] = [
  { caption: '个人名片', line: '预览我的主页 ›', raises: 'preview' },
  { caption: '收益明细', line: '查看收支记录 ›', raises: '屿珠明细' },
  { caption: '提现记录', line: '查看申请进度 ›', raises: '提现记录' },
  { caption: '礼物记录', line: '记录每份心意 ›', raises: '礼物记录' },
];
