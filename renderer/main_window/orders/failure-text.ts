import { failureText, hostMessage } from '../kit/index.ts';

/** A failure as the order screens show it: the host's own words, without the transport's prefix. */
export const shownFailure = (failure: unknown, fallback: string): string => hostMessage(failureText(failure, fallback)) || fallback;
