import * as contract from '@shared/api/grammar'
import { call } from './client'

export type { GrammarItem, GrammarLevel } from '@shared/api/grammar'

/** Every grammar point of the five levels and the levels' entries, in one reply. */
export const getIndexData = () => call(contract.getIndexData)
