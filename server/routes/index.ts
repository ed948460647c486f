/*
 * Gathers the route functions of the service areas into one ordered list, so that server setup can
 * hand each the same app and context. Posting modules arrive as a list of their own and are spread
 * into it. A new area joins by being added here, and on one Fastify instance it must not repeat a
 * method and path, since Fastify throws on duplicate routes.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { authRoutes } from './auth'
import { commonRoutes } from './common'
import { dictRoutes } from './dict'
import { orderRoutes } from './orders'
import { paymentRoutes } from './payments'
import { extraFeeRoutes } from './extra-fees'
import { settingsRoutes } from './settings'
import { POSTING_ROUTE_MODULES } from './posting-modules'
import { uploadRoutes } from './upload'
import { messageRoutes } from './messages'
import { mineRoutes } from './mine'
import { receiptRoutes } from './receipts'
import { walletRoutes } from './wallet'
import { bankCardRoutes } from './bank-cards'
import { withdrawalRoutes } from './withdrawals'
import { invoiceRoutes } from './invoices'
import { trackingRoutes } from './tracking'
import { evaluationRoutes } from './evaluation'
import { certifyRoutes } from './certify'
import { noticeRoutes } from './notice'
import { closureRoutes } from './closure'

/**
 * The shared signature; extraFeeRoutes, for one, registers its handlers synchronously and keeps
 * ctx in their closures.
 */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void

/** One module per service area; each registers its catalogue paths relative to the API prefix. */
export const ROUTE_MODULES: readonly RouteModule[] = [authRoutes, commonRoutes, dictRoutes, uploadRoutes, ...POSTING_ROUTE_MODULES, orderRoutes, paymentRoutes, extraFeeRoutes, settingsRoutes, messageRoutes, mineRoutes, receiptRoutes, walletRoutes, bankCardRoutes, withdrawalRoutes, invoiceRoutes, trackingRoutes, evaluationRoutes, certifyRoutes, noticeRoutes, closureRoutes]
