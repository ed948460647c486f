/** The app object: the one app-wide value that pages hand to the order tab. */
export const app = {
  /** The status filter the order list shows the next time it appears; "" means all orders. */
  switchStatusCode: '',
}

/** Sets the order list's filter, then switches to the order tab. */
export async function showOrdersWithStatus(status: string) {
  const { switchTab } = await import('@/platform/navigation')
  app.switchStatusCode = status
  switchTab('pages/index/order/order')
}
