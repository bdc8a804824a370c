/*
 * Runs tables of replies, well formed and broken, through earnedPoints and reviewRows and compares
 * the whole result. Numbers arrive as numbers or as text, so the points cases cover both forms,
 * along with the two spellings of the cap.
 */
import { describe, expect, it } from 'vitest'
import type { DuobiInfo } from '@/api/types'
import { earnedPoints, reviewRows } from './studyReply'

describe('earnedPoints', () => {
  // With points "3", cap "50" and today "12", left is 50 - 12 = 38. Today's 14 against a cap of 10
  // would give -4, which is held at 0. A missing today counts as 0, so the full cap of 50 is left.
  it.each<[string, DuobiInfo | undefined, ReturnType<typeof earnedPoints>]>([
    ['no points record', undefined, null],
    ['0 points', { duobi: 0, limit_doubi: 50, today_duobi: 5 }, null],
    ['"0" as text', { duobi: '0', limit_doubi: 50 }, null],
    ['points that are not a number', { duobi: 'abc', limit_doubi: 50 }, null],
    ['an empty text', { duobi: '', limit_doubi: 50 }, null],
    ['points with the cap', { duobi: 3, limit_doubi: 50, today_duobi: 12 }, { added: 3, left: 38 }],
    ['texts throughout', { duobi: '3', limit_doubi: '50', today_duobi: '12' }, { added: 3, left: 38 }],
    ['today above the cap', { duobi: 2, limit_doubi: 10, today_duobi: 14 }, { added: 2, left: 0 }],
    ['the cap only as limit_duobi', { duobi: 2, limit_duobi: 30, today_duobi: 4 }, { added: 2, left: 26 }],
    [
      'limit_doubi read before limit_duobi',
      { duobi: 2, limit_doubi: 20, limit_duobi: 30, today_duobi: 4 },
      { added: 2, left: 16 },
    ],
    ['limit_doubi null falls back', { duobi: 2, limit_doubi: null, limit_duobi: 30 }, { added: 2, left: 30 }],
    ['no cap at all', { duobi: 2, today_duobi: 4 }, { added: 2, left: 0 }],
    ['today missing', { duobi: 2, limit_doubi: 50 }, { added: 2, left: 50 }],
  ])('%s', (_c, info, expected) => {
    expect(earnedPoints(info)).toEqual(expected)
  })
})

describe('reviewRows', () => {
  it.each([
    ['missing', { flag: 100 }, []],
    ['not a list', { flag: 100, review_data: 'x' }, []],
    [
      'a list, holes dropped',
      { flag: 100, review_data: [{ id: '1', jp_word: '水', after_review: '已完成学习' }, null] },
      [{ id: '1', jp_word: '水', after_review: '已完成学习' }],
    ],
  ])('%s', (_c, reply, rows) => {
    // The cast lets through a review_data that is text or has null entries, shapes the reply type
    // may not allow.
    expect(reviewRows(reply as never)).toEqual(rows)
  })
})
