// The host's rules for a staff dispatch, written once: the host's builder checks "staffCreate" with
// them and the page checks a dispatch with them before it holds one, so a dispatch the host would
// refuse is never held for a retry.

export type ValueRule = (value: unknown) => boolean;

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

const textOf = (most: number): ValueRule => (value) => typeof value === 'string' && codePoints(value) <= most;
const wholeIn = (min: number, max: number): ValueRule => (value) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
const oneOf = (...allowed: readonly unknown[]): ValueRule => (value) => allowed.includes(value);

export const isStaffUid: ValueRule = (value) => typeof value === 'string' && /^[1-9]\d{7}$/.test(value);
export const staffQuantityMost = 10000;

/** Every field of "staffCreate" in the order the body carries them. */
export const staffCreateRules = {
  customerUid: isStaffUid,
  serviceId: wholeIn(1, Number.MAX_SAFE_INTEGER),
  serviceVersion: wholeIn(1, Number.MAX_SAFE_INTEGER),
  quantity: wholeIn(1, staffQuantityMost),
  providerGender: oneOf('female', 'male', 'any'),
  currency: oneOf('diamonds', 'club_consume'),
  difficulty: textOf(30),
  note: textOf(300),
  requestKey: (value: unknown) => typeof value === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(value),
} as const satisfies Record<string, ValueRule>;

export type StaffCreateField = keyof typeof staffCreateRules;

/** The host's words for a refused dispatch: the record, its club, its fields. */
export const staffDispatchRefusals = {
  params: '派单参数无效',
  club: '俱乐部编号无效',
  create: '派单资料无效',
} as const;

/** The largest JSON text of a staff action's parameters. */
export const staffParamsMost = 6000;

/** The host's text for a dispatch it would refuse, or null. */
export function staffCreateRefusal(request: Record<string, unknown>): string | null {
  if ((JSON.stringify(request) ?? '').length > staffParamsMost) return staffDispatchRefusals.params;
  if (!isStaffUid(request.clubUid)) return staffDispatchRefusals.club;
  for (const [name, rule] of Object.entries(staffCreateRules)) if (!rule(request[name])) return staffDispatchRefusals.create;
  return null;
}

/** Whether a failure's text is one the host refuses a dispatch with before sending anything. */
export function isStaffDispatchRefusal(text: string): boolean {
  return (Object.values(staffDispatchRefusals) as string[]).includes(text);
}
