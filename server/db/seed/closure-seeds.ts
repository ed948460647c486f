import type { Seed } from './index'
import { TRANS_TYPE, TRANS_TYPE_DICT } from '../../domain/trans-types'

export const CLEARED_LABEL = '余额清零'

/** The movement kind of a balance taken to 0 by the operator, added to databases seeded before it. */
export const CLOSURE_SEEDS: readonly Seed[] = [
  {
    id: 21,
    name: 'cleared balance movement kind',
    run(db) {
      const sort = db.prepare('SELECT COALESCE(MAX(dict_sort), 0) + 1 FROM dict_data WHERE dict_type = ?').pluck().get(TRANS_TYPE_DICT) as number
      db.prepare('INSERT OR IGNORE INTO dict_data (dict_type, dict_sort, label, value) VALUES (?, ?, ?, ?)')
        .run(TRANS_TYPE_DICT, sort, CLEARED_LABEL, TRANS_TYPE.CLEARED)
    },
  },
]
