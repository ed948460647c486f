/** Services of the client's catalogue that the sandbox does not answer yet, as "METHOD path". Shrinks as routes arrive. */
export const PENDING_SERVICES: readonly string[] = []
