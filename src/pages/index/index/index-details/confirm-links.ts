/** Where the confirmation screen leads. */
export const RELEASE_SUCCESS_PAGE = 'pages/index/index/release-succ/release-succ'

/** The release-success page, told whether the order was new or an edit. */
export const releaseSuccessUrl = (edited: boolean) => (edited ? `${RELEASE_SUCCESS_PAGE}?edited=1` : RELEASE_SUCCESS_PAGE)

/** The transport agreement, number 16 of the agreement viewer. */
export const TRANSPORT_AGREEMENT_URL =
  `pages/common/common-agreement?title=${encodeURIComponent('货物运输协议')}&index=16`

/** Pause between the success toast and the release-success page. */
export const LEAVE_DELAY_MS = 1000
