export { installFakes, track, type Fakes } from './fakes'
export { LOST, ok, refused, withStatus, type Answer, type HeldReply, type SentRequest } from './fake-server'
export { createFakePage } from './fake-page'
export { flagsWith } from './order-flags'
