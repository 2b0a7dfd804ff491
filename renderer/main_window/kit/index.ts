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
 * Loads and polls
 *   createLateAnswers()                the late-answer ticket: take() for a new load (older tickets
 *                                      end), join() for answers that may all land, drop() on unmount
 *                                      or clear; ticket.live() is false after a sign-out too
 *   createPoller({ intervalMs, run, immediate, pauseWhileHidden, runOnFocus, runOnVisible })
 *   usePoller(...)                     the same, started on mount and stopped on unmount; every poller
 *                                      stops at sign-out and never runs twice at once
 *   onSignOut(listener), endPageSession(), sessionGeneration()
 *                                      the shell ends the page session when it goes away
 *   singleFlight(run)                  one run at a time, calls meanwhile skipped
 *   failureText(error, fallback)       the host's message of a failure, never the transport's words:
 *                                      every screen shows failures through it
 *   listOf(value)
 *   documentVisibility                 the page's hidden state and its change events
 *   createPublicBatchCache, fetchPublicCosmeticsBatch, fetchWealthAppearanceBatch
 *                                      the batched "public" look-ups of up to 50 UIDs
 *
 * Requests that move money or change state (same-key retry)
 *   createPendingOperation({ rules, operation, subject, keyKind, check })
 *                                      the first press builds the whole request (key included);
 *                                      every retry resends it unchanged until its outcome is known;
 *                                      state: 'idle' | 'sending' | 'held'; held in the page-wide store
 *   createPayloadKey({ rules, keyKind, renewAfterSuccess, operation, subject })
 *                                      a new key only when the serialized payload changes
 *   rules: { finalCode(code), codeOf?(failure), refusedBeforeSending?(failure) };
 *   finalBelowUnknown                  codes below 500000 are final, 500000 and up unknown
 *   send(...) answers { kind: 'done' | 'final' | 'unknown' | 'busy' }; a missing bridge and a
 *   refusal of the page's own check (the host's rules from common/) are always final
 *   useUnconfirmedRequestsStore()      held requests by operation and subject; memory only, cleared
 *                                      at sign-out
 *   newRequestKey('dashed' | 'plain')
 *
 * Lists and components (components/)
 *   createPagedList({ load(page, filter), pageSize, filter, failureText })
 *                                      state.status: 'idle' | 'loading' | 'ready' | 'empty' | 'error';
 *                                      load(), reloadQuietly() (no loading state), choosePage(n),
 *                                      setFilter(f), pageCount (0 = no pager),
 *                                      goes back a page when the last item of the last page went
 *   pageCountOf(total, pageSize)
 *   <LoadState :state :error :empty-text @retry>   skeleton / empty text / error with "重试"
 *   <DialogFrame v-model :title :width :busy :close-button>   title, ×, body, #actions; busy blocks
 *                                      every way of closing until the request is final
 *   <SegmentTabs v-model :items :label look="pills|track|chips|underline" role="tabs|toggles" stretch disabled>
 *                                      one strip of choices; as tabs one Tab stop with arrow keys;
 *                                      sizes from --segment-* CSS variables
 *
 * Values
 *   formatMinor, parseAmountText       amounts in hundredths: "12.30", typed text to hundredths
 *   formatGrouped                      exact decimal amounts with zh-CN grouping: "1,234.5"
 *   checkUnreadCount, formatUnreadCount
 *   avatarSrc, defaultAvatarSrc        any avatar address, or the default picture
 *   safeImageSrc, inlineImageOr        backend pictures: only inline PNG/JPEG up to 512 KiB
 *   inlineImageWithin(value, fallback, bytes)   the same with a screen's own size limit
 *   isUid, parseRoomLink               8-digit UIDs and "ylqy://room/<uid>" links
 *   qrImage(text) (qr-image.ts)        a payment address as a PNG data address, 240 px, quiet zone 2;
 *                                      imported from its own file so only the screens that draw one load it
 *   walletActionNames, isWalletActionName, WalletAction
 *                                      what the shell asks the wallet panel to open
 *
 * Clocks
 *   createServerClock()                "now" on the backend's clock for countdowns (take / now / offset)
 *
 * Colours (theme.ts)
 *   pageColors                         the Vuetify theme's colours: primary, secondary, background,
 *                                      surface and the named shades (ink, body, muted, faint, line,
 *                                      chip, tint, danger, shade...); styles write
 *                                      rgb(var(--v-theme-ink)) or rgba(var(--v-theme-primary), 0.12)
 */
export * from './requests/envelope.ts';
export * from './requests/errors.ts';
export * from './requests/wrappers.ts';
export * from './load-guard.ts';
export * from './late-answers.ts';
export * from './poller.ts';
export * from './page-session.ts';
export * from './same-key.ts';
export * from './unconfirmed-requests.ts';
export * from './public-batch-cache.ts';
export * from './public-requests.ts';
export * from './paged-list.ts';
export * from './money.ts';
export * from './unread.ts';
export * from './avatar.ts';
export * from './image-guard.ts';
export * from './room-link.ts';
export * from './wallet-action.ts';
export * from './server-clock.ts';
export * from './theme.ts';
