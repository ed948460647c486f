/** A notification as the phone's push plugin hands it to the app: the app routes by `notificationExtras`. */
export interface PushNotification {
  title: string
  content: string
  /** JSON text of the extras record; its `url` is the page to open, URL-encoded. */
  notificationExtras: string
}

/** A push naming one page of the app; `page` is its address as the app opens it (path and query). */
export const pushNotification = (title: string, content: string, page: string): PushNotification => ({
  title,
  content,
  notificationExtras: JSON.stringify({ url: encodeURIComponent(page) }),
})

export const ORDER_DETAILS_PAGE = 'pages/order/order-details/order-details'

/** An order's details page, with the status its title is drawn for. */
export const orderDetailsPage = (orderId: number, statusCode: string) =>
  `${ORDER_DETAILS_PAGE}?orderId=${encodeURIComponent(orderId)}&statusCode=${encodeURIComponent(statusCode)}`

/** A page address of the app: a path under `pages/` and an optional query, nothing that leaves the app. */
export const isPageAddress = (text: string) => /^\/?pages\/[\w-]+(\/[\w-]+)*(\?[^\s#]*)?$/.test(text)
