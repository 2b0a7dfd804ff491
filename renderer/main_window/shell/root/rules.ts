// Local checks of the login forms. The host checks again; these only spare a round trip and give
// the user the precise reason.

export const phonePattern = /^1[3-9]\d{9}$/;
const smsCodePattern = /^\d{6}$/;
const identifierPattern = /^(?:[1-9]\d{7}|1[3-9]\d{9})$/;

export function isPhone(text: string): boolean {
  return phonePattern.test(text);
}

export function isSmsCode(text: string): boolean {
  return smsCodePattern.test(text);
}

export function isLoginIdentifier(text: string): boolean {
  return identifierPattern.test(text);
}

/** Length in UTF-16 units, as the fields count it; every class must be present. */
export function isStrongPassword(text: string): boolean {
  return (
    text.length >= 12 &&
    text.length <= 72 &&
    /[A-Z]/.test(text) &&
    /[a-z]/.test(text) &&
    /[0-9]/.test(text) &&
    /[^A-Za-z0-9]/.test(text)
  );
}

export function secondsLeft(resendAt: number, now: number): number {
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}

/** Seconds until the next code may be asked for; 60 when the answer names none. */
export function resendDelay(retryAfter: unknown): number {
  return typeof retryAfter === 'number' && Number.isFinite(retryAfter) && retryAfter > 0 ? retryAfter : 60;
}
