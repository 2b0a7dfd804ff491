// Error kinds of the domain wrappers. Callers tell them apart by class; only the wallet and club
// errors carry a name of their own.

export class WalletRequestError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'WalletRequestError';
    this.code = code;
  }
}

export class ClubRequestError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'ClubRequestError';
    this.code = code;
  }
}

export class StaffDispatchError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.code = code;
  }
}

export class AssessmentRequestError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.code = code;
  }
}

export class WithdrawalRequestError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.code = code;
  }
}

export class CommunityRequestError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.code = code;
  }
}

/** A plain error that still tells the shop and gift screens which code ended the call. */
export type CodedError = Error & { code: number };

export function codedError(message: string, code: number): CodedError {
  return Object.assign(new Error(message), { code });
}

const clubGoneCodes = new Set([200001, 200002, 300001]);

/** The club is gone or the session ended: club screens stop retrying. */
export function isClubUnavailableError(error: unknown): boolean {
  return error instanceof ClubRequestError && clubGoneCodes.has(error.code);
}
