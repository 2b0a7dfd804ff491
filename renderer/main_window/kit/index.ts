/**
 * The page kit: what every screen of the page uses, whichever subsystem it belongs to. Screens import
 * from here (or from the kit's own files); the kit itself depends on no subsystem folder.
 *
 * Requests (requests/)
 *   desktopBridge()                    the bridge, or undefined in a design preview
 *   authRequest … platformSupportRequest, imRequest
 *                                      one wrapper per domain: bridge check, call, code check, data check
 *   WalletRequestError, ClubRequestError, StaffDispatchError, AssessmentRequestError,
 *   WithdrawalRequestError, CommunityRequestError, codedError, isClubUnavailableError
 *   envelopeRequest, messageOr, plainCopy, hostMessage
 *                                      the shared steps, for a wrapper of a new domain
 *
 * Loads
 *   createLoadCounter()                late answers dropped by counting (take / holds / drop)
 *   singleFlight(run)                  one run at a time, calls meanwhile skipped
 *   failureText(error, fallback), listOf(value)
 *   documentVisibility                 the page's hidden state and its change events
 *   createPublicBatchCache, fetchPublicCosmeticsBatch, fetchWealthAppearanceBatch
 *                                      the batched "public" look-ups of up to 50 UIDs
 *
 * Values
 *   formatMinor, parseAmountText       amounts in hundredths: "12.30", typed text to hundredths
 *   formatGrouped                      exact decimal amounts with zh-CN grouping: "1,234.5"
 *   checkUnreadCount, formatUnreadCount
 *   avatarSrc, defaultAvatarSrc        any avatar address, or the default picture
 *   safeImageSrc, inlineImageOr        backend pictures: only inline PNG/JPEG up to 512 KiB
 *   isUid, parseRoomLink               8-digit UIDs and "ylqy://room/<uid>" links
 *   walletActionNames, isWalletActionName, WalletAction
 *                                      what the shell asks the wallet panel to open
 *
 * Clocks
 *   createServerClock()                "now" on the backend's clock for countdowns (take / now / offset)
 */
export * from './requests/envelope.ts';
export * from './requests/errors.ts';
export * from './requests/wrappers.ts';
export * from './load-guard.ts';
export * from './public-batch-cache.ts';
export * from './public-requests.ts';
export * from './money.ts';
export * from './unread.ts';
export * from './avatar.ts';
export * from './image-guard.ts';
export * from './room-link.ts';
export * from './wallet-action.ts';
export * from './server-clock.ts';
