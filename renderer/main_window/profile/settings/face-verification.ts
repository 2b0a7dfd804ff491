// Real-name verification by face: the records of the backend's face service and the texts the tab
// builds from them.
import { formatMinor } from '../../kit/money.ts';

export const authorityProvider = 'tencent_plus_authority';

export interface FaceIdentity {
  provider: string;
  status: string;
  name: string;
  number: string;
}

export interface FaceVerificationRules {
  enabled: boolean;
  charge: boolean;
  fee: number;
  refundFailure: boolean;
  version: number;
}

export interface FaceVerificationConfig {
  available: boolean;
  rules: FaceVerificationRules;
}

export interface FaceVerificationSession {
  id: string;
  status: string;
  url: string;
  fee: number;
  feeCurrencyName: string;
  refunded: boolean;
  expiresAt: string;
}

export interface FaceVerificationStart {
  name: string;
  number: string;
  agreed: boolean;
  configVersion: number;
  requestKey: string;
}

export const faceLimits = { name: 30, number: 18 } as const;

const statusLabels: Record<string, string> = {
  creating: '正在创建认证',
  pending: '等待手机认证',
  verified: '认证通过',
  failed: '认证未通过',
  expired: '认证已超时',
};

export function faceStatusLabel(status: string): string {
  return statusLabels[status] ?? '';
}

/** Verified against the authoritative database: nothing more to do on the tab. */
export function isAuthorityVerified(identity: FaceIdentity | null | undefined): boolean {
  return identity?.provider === authorityProvider && identity.status === 'verified';
}

export function identityStateText(identity: FaceIdentity | null | undefined): string {
  if (isAuthorityVerified(identity)) return '人脸实名已通过';
  if (identity?.status === 'verified') return '历史实名，请补充人脸核身';
  return '尚未通过人脸实名';
}

/** "实名状态：" and the state, with the name and number as the backend masked them. */
export function identityLine(identity: FaceIdentity | null | undefined): string {
  return `实名状态：${identityStateText(identity)} ${identity?.name ?? ''} ${identity?.number ?? ''}`.trimEnd();
}

export function faceServiceOpen(config: FaceVerificationConfig | null): boolean {
  return !!config && config.available === true && config.rules?.enabled === true;
}

/** The fee sentence of a loaded configuration. */
export function faceFeeLine(config: FaceVerificationConfig): string {
  const rules = config.rules;
  if (!rules?.charge) return '本次费用：免费。';
  const rule = rules.refundFailure ? '开始时暂扣，失败或超时自动退还。' : '启动认证即扣费，失败或超时不退还。';
  return `本次费用：${formatMinor(rules.fee)} Token。${rule}`;
}

/** A verification still waiting for the phone: the form stays hidden and the check is offered. */
export function isFaceRunning(session: FaceVerificationSession | null): boolean {
  return session?.status === 'creating' || session?.status === 'pending';
}

export function sessionLine(session: FaceVerificationSession): string {
  return `${faceStatusLabel(session.status)} · 本次费用 ${formatMinor(session.fee)} ${session.feeCurrencyName || 'Token'}`;
}

/** A check that ended without a pass: the next start is a new request. */
export function endedWithoutPass(status: string): boolean {
  return status === 'failed' || status === 'expired';
}

export function failedCheckText(session: FaceVerificationSession): string {
  return `本次认证未通过或已超时${session.refunded ? '，费用已按原支付来源退回' : ''}`;
}

/** The expiry in the system's local date-and-time form. */
export function expiryText(expiresAt: string): string {
  const at = new Date(expiresAt);
  return Number.isNaN(at.getTime()) ? expiresAt : at.toLocaleString();
}
