/*
 * Checks earning points against the daily cap, and the refusal texts for spending. The rows sit on
 * the edges: just below, at and above the cap, and at and above the balance.
 */
import { describe, expect, it } from 'vitest'
import { earnPoints, POINT_RULES, spendRefusal } from './points'

/**
 * Read from the rule, so the rows near the cap follow when it changes.
 */
const CAP = POINT_RULES.learn.dailyCap

describe('points earned', () => {
  it.each([
    { words: 10, before: 0, duobi: 10, today: 10 },
    { words: 0, before: 5, duobi: 0, today: 5 },
    { words: 10, before: CAP - 4, duobi: 4, today: CAP },
    { words: 10, before: CAP, duobi: 0, today: CAP },
    { words: 10, before: CAP + 7, duobi: 0, today: CAP + 7 },
    { words: -3, before: 0, duobi: 0, today: 0 },
  ])('$words words after $before today: +$duobi', ({ words, before, duobi, today }) => {
    // With 46 of 50 already earned, ten words bring only 4. A total already above the cap is kept,
    // not lowered.
    expect(earnPoints('learn', words, before)).toEqual({ duobi, limit_doubi: CAP, today_duobi: today })
  })
})

describe('spending', () => {
  it.each([
    { amount: '100', balance: 100, refusal: null },
    { amount: '1', balance: 5, refusal: null },
    { amount: '101', balance: 100, refusal: '积分不足' },
    { amount: '0', balance: 100, refusal: '积分数量不正确' },
    { amount: '-5', balance: 100, refusal: '积分数量不正确' },
    { amount: '2.5', balance: 100, refusal: '积分数量不正确' },
    { amount: '', balance: 100, refusal: '积分数量不正确' },
    { amount: '1e3', balance: 5000, refusal: '积分数量不正确' },
    { amount: '9999999999', balance: 100, refusal: '积分数量不正确' },
  ])('$amount of $balance', ({ amount, balance, refusal }) => {
    // The text form is tested before the value: "1e3" is refused although 5000 would cover it, and
    // ten digits fail before the balance is compared.
    expect(spendRefusal(amount, balance)).toBe(refusal)
  })
})
