/*
 * Gathers the section renderers into one ordered list and joins their HTML for the area below the
 * orders table. Each renderer receives only the database and does its own reading and escaping.
 */
import type { Database } from 'better-sqlite3'
import { renderMoneySections } from './console-money'
import { renderMessageSection } from './messages'
import { renderReceiptSections } from './console-receipts'
import { renderWithdrawalSections } from './withdrawals'
import { renderInvoiceSection } from './invoices'
import { renderTrackingSections } from './console-tracking'
import { renderCertifySection } from './console-certify'
import { renderVersionSection } from './app-versions'
import { renderClosureSection } from './closures'
import { renderPushSection } from './push'

/** The console's sections under the orders table, in page order; each returns escaped HTML. Add a service area's section here. */
export const CONSOLE_SECTIONS: readonly ((db: Database) => string)[] = [renderMoneySections, renderMessageSection, renderReceiptSections, renderWithdrawalSections, renderInvoiceSection, renderTrackingSections, renderCertifySection, renderVersionSection, renderClosureSection, renderPushSection]

/**
 * The pieces are joined unescaped, in list order. Nothing is caught here, so one section that
 * throws fails the whole render.
 */
export const renderConsoleSections = (db: Database): string => CONSOLE_SECTIONS.map((section) => section(db)).join('')
