/*
 * Pins the layout kind for typical sports and for those that match more than one test. Sports pass
 * through `decorateSport` first, so they carry the store's derived fields.
 */
import { describe, expect, it } from 'vitest'
import { isRacingSport, sportLayoutKind } from './sportLayout'
import { decorateSport } from '@/catalogue/stores/sports'

const sport = (fullName: string, quilCode: string, racing = false) =>
  decorateSport({ fullName, quilCode, racing, hashId: quilCode, eventCount: 1 })

describe('the layout kind of a sport', () => {
  // The rows with conflicting signs fix the precedence. "49s" has the racing flag but counts as
  // numbers, "Greyhound Winners" with the flag is racing in spite of its ending, and "Greyhound
  // Racing" needs no flag because its group decides.
  it.each([
    ['no sport', null, 'unknown'],
    ['Football', sport('Football', 'f'), 'football'],
    ['Antepost Football (long-term, still football)', sport('Antepost Football', 'F'), 'football'],
    ['a numbers sport by code', sport('Irish Lotto', 'L'), 'numbers'],
    ['a numbers sport by name with the racing flag', sport('49s', 'n', true), 'numbers'],
    ['UK & Irish Horse Racing', sport('UK & Irish Horse Racing', 'h,H', true), 'racing'],
    ['Antepost Horse Racing', sport('Antepost Horse Racing', 'a', true), 'racing'],
    ['Greyhound Winners with the racing flag', sport('Greyhound Winners', 'W', true), 'racing'],
    ['Greyhound Racing without the flag, by its group', sport('Greyhound Racing', 'g'), 'racing'],
    ['Golf Outright without the flag', sport('Golf Outright', 'O'), 'outright'],
    ['a name ending in "Winners"', sport('Tournament WINNERS', 'V'), 'outright'],
    ['Tennis Matches', sport('Tennis Matches', 'N'), 'match'],
  ])('%s', (_case, input, kind) => {
    expect(sportLayoutKind(input)).toBe(kind)
  })

  it('a football sport is never racing, whatever its flag', () => {
    expect(isRacingSport(sport('Football', 'f', true))).toBe(false)
  })
})
