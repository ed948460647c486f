/*
 * Holds the mine tab's grid as data: an entry pairs its text and icon with an action, and the
 * shape of that action tells the page what a tap does.
 */
import { pageLink, type PageLink } from '@/kit'

/**
 * A union told apart by its key: `open` goes straight to a page, `enterprise` carries a page that
 * opens only once isPass reads as 1, and `dial` needs no page.
 */
export type GridAction = { open: PageLink } | { enterprise: PageLink } | { dial: true }

export interface GridEntry {
  text: string
  icon: string
  action: GridAction
}

/** The grid's eight entries, in order. */
export const GRID_ENTRIES: readonly GridEntry[] = [
  { text: '实名认证', icon: 'idcard', action: { open: pageLink('pages/mine/personal-authentication/personal-authentication') } },
  { text: '订单开票', icon: 'balance-list-o', action: { open: pageLink('pages/mine/my-invoice/my-invoice') } },
  { text: '地址簿', icon: 'location-o', action: { open: pageLink('pages/mine/address/address') } },
  { text: '合同管理', icon: 'description-o', action: { open: pageLink('pages/mine/contract-management/contract-management') } },
  { text: '企业认证', icon: 'shop-o', action: { enterprise: pageLink('pages/mine/enterprise-certification/enterprise-certification') } },
  { text: '客服热线', icon: 'phone-o', action: { dial: true } },
  { text: '钱包', icon: 'gold-coin-o', action: { open: pageLink('pages/mine/wallet/wallet') } },
  { text: '评价', icon: 'star-o', action: { open: pageLink('pages/mine/evaluate/evaluate') } },
]

/**
 * Shown as a toast when the enterprise entry is tapped before that.
 */
export const PASS_FIRST = '请先完成实名认证！'
