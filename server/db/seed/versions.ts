export interface AppVersionSeed {
  store: string
  versionNumber: string
  content: string
  isMandatory: number
}

/** Every store starts at the version the client ships as, so nobody is prompted until one is published. */
export const APP_STORES = ['ios', 'huawei', 'oppo', 'vivo', 'xiaomi'] as const

export const APP_VERSIONS: AppVersionSeed[] = APP_STORES.map((store) => ({
  store,
  versionNumber: '1.0.2',
  content: '1. 优化下单流程\n2. 修复已知问题',
  isMandatory: 0,
}))
