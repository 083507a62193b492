/*
 * Checks how a market or race card is worked out from an event: its layout, the rows it shows,
 * whether it is drawn, the racing details line, the order key and the reuse of favourite rows. The
 * `sel` builder makes selections, and `body` wraps an event in neutral input flags before passing
 * it to `cardBody`, so a case states only what matters to it. The details, order key and live row
 * blocks feed such rows or bodies on to `racingDetails`, `cardOrderKey` and `withLiveRows`. A
 * counter shared by the whole file numbers the selections, so two calls of a builder never give
 * the same ids.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTerminalI18n } from '@/core/i18n'
import { useEventName } from './useEventName'
import type { EventDetail, SelectionRecord } from './eventCard'
import { cardBody, cardOrderKey, racingDetails, withLiveRows, type CardBodyInput } from './cardBody'

const price = (numerator: number, denominator = 1) => ({ numerator, denominator })
/**
 * A price record without figures, which `formatPrice` turns into "NO", the text the card code
 * reads as no price offered.
 */
const NO = {}

let nextId = 0
/**
 * The id is evaluated before the index, so both carry the same number: the first selection is
 * `m_1` with index 1. The default price stands in only for an omitted or undefined argument, so
 * passing null really gives a null price. `fields` is spread last and can override anything.
 */
const sel = (name: string, p: SelectionRecord['price'] = price(2), fields: Partial<SelectionRecord> = {}): SelectionRecord => ({
  id: `m_${++nextId}`,
  index: nextId,
  name,
  price: p,
  statusText: 'Runner',
  ...fields,
})

/**
 * `matchName` is empty, so the teams come from `eventGroupName`. `fetchedHasSelections` follows
 * the event's own selections, and `input` is spread last so that a case can still override it.
 */
function body(event: EventDetail, input: Partial<Omit<CardBodyInput, 'event'>> = {}) {
  return cardBody({
    event: { id: 'm', eventGroupName: 'Arsenal v Chelsea', ...event },
    inputHasSelections: false,
    fetchedHasSelections: Array.isArray(event.selections) && event.selections.length > 0,
    loading: false,
    racingSport: false,
    racingCard: false,
    greyhound: false,
    numbersSport: false,
    selectionColumns: 1,
    matchName: '',
    favouriteNames: { favourite: 'Favourite', secondFavourite: '2nd Favourite' },
    ...input,
  })
}

/**
 * The first figure cycles through 0 to 3 while the second rises every four rows, so no scoreline
 * repeats: `scores(6)` gives 0-0, 1-0, 2-0, 3-0, 0-1 and 1-1.
 */
const scores = (n: number) => Array.from({ length: n }, (_, i) => sel(`${i % 4}-${Math.floor(i / 4)}`))
const others = (n: number) => Array.from({ length: n }, (_, i) => sel(`Any Other ${i}`))
const lines = (...goalLines: number[]) => goalLines.flatMap((line) => [sel(`Over ${line}`), sel(`Under ${line}`)])

describe('the layout a market card takes', () => {
  // The cases sit on the edges of the thresholds. Six scorelines of 8 meet the 0.75 share exactly
  // (8 × 0.75 = 6), six of 9 miss it (6.75), and five of 5 miss the minimum of six. Three goal
  // lines from 3 of 4 runners meet the share and the line minimum but not the minimum of four
  // parsed runners. A first half goals market is accepted by name, so one line is enough.
  it.each([
    ['"Correct Score" with two scorelines', 'Correct Score', [sel('Arsenal 1-0'), sel('Draw 0-0')], 'correctScore'],
    ['"Half Time Correct Score"', 'Half Time Correct Score', [sel('1-0'), sel('0-0')], 'correctScore'],
    ['"Correct Score" whose runners read as no score', 'Correct Score', [sel('Any Other')], 'runners'],
    ['another name with 6 scorelines of 8', 'Final Score', [...scores(6), ...others(2)], 'correctScore'],
    ['another name with 6 scorelines of 9', 'Final Score', [...scores(6), ...others(3)], 'runners'],
    ['another name with 5 scorelines of 5', 'Final Score', scores(5), 'runners'],
    ['"Goals Over Under" with lines 0.5 to 4.5', 'Goals Over Under', lines(0.5, 1.5, 2.5, 3.5, 4.5), 'overUnder'],
    ['3 goal lines read from 3 of 4 runners', 'Total Goals', [sel('Over 0.5'), sel('Over 1.5'), sel('Over 2.5'), sel('Exactly 2')], 'runners'],
    ['two goal lines only', 'Total Goals', lines(1.5, 2.5), 'runners'],
    ['a team total goals market', 'Team Total Goals', lines(0.5, 1.5, 2.5), 'runners'],
    ['a first half goals market of one line', 'First Half Goals', lines(0.5), 'overUnder'],
    ['an over/under market whose prices are all missing', 'Goals Over Under', lines(0.5, 1.5, 2.5).map((s) => ({ ...s, price: NO })), 'runners'],
    ['a match result', 'Match Result', [sel('Arsenal'), sel('Draw'), sel('Chelsea')], 'runners'],
  ])('%s: %s', (_case, name, selections, layout) => {
    expect(body({ name, selections }).layout).toBe(layout)
  })

  // Two separate gates are covered: a race card or a placeholder row makes the event ineligible
  // for a football layout, while "Result" and "Off" leave the market recognised but no longer
  // bettable.
  it.each([
    ['on a race card', { racingCard: true }, {}],
    ['while placeholders stand', {}, { selections: undefined, numberOfSelections: 4 }],
    ['once resulted', {}, { statusText: 'Result' }],
    ['while off', {}, { statusText: 'Off' }],
  ])('never takes a football layout %s', (_case, input, fields) => {
    // `fields` comes after `selections` so that the placeholder case can replace them with
    // undefined.
    const event = { name: 'Correct Score', selections: [sel('1-0'), sel('0-0')], ...fields }
    expect(body(event, input).layout).toBe('runners')
  })

  it('hands the table only the priced lines, in line order', () => {
    // The unpriced 1.5 line still counts towards the minimum of three lines, because recognition
    // includes lines without a price; it is removed only when the table's rows are made. The 2.5
    // line is given before 0.5 to show that the rows get sorted.
    const rows = body({ name: 'Goals Over Under', selections: [...lines(2.5, 0.5), sel('Over 1.5', NO), sel('Under 1.5', NO)] }).overUnderRows
    expect(rows.map((row) => row.line)).toEqual([0.5, 2.5])
  })
})

describe('the rows a card shows', () => {
  it.each([
    ['drops unpriced outcomes of a market', {}, {}, ['A', 'NR']],
    ['keeps them on a race card', { racingCard: true }, {}, ['A', 'B', 'NR']],
    ['keeps them on a numbers draw', { numbersSport: true }, {}, ['A', 'B', 'NR']],
    ['keeps only the placed rows once resulted', { racingCard: true }, { statusText: 'Result' }, ['A']],
  ])('%s', (_case, input, fields, names) => {
    // One row for each outcome of the filter: A is priced and placed, B is a runner without a
    // price, and NR is a non-runner, which the price rule spares but the result rule drops for
    // want of a place.
    const selections = [sel('A', price(2), { place: 1 }), sel('B', NO), sel('NR', NO, { statusText: 'NonRunner' })]
    expect(body({ name: 'Winner', selections, ...fields }, input).visible.map((row) => row.name)).toEqual(names)
  })

  it('a resulted race drops its favourites with the unplaced', () => {
    const selections = [sel('Winner', price(2), { place: 1 }), sel('Unplaced')]
    const race = body({ name: 'Race', statusText: 'Result', selections }, { racingCard: true, racingSport: true })
    // The favourites must be present in `runners` first, or their absence from `visible` would
    // prove nothing about the filter.
    expect(race.runners.filter((row) => row.fav)).toHaveLength(2)
    expect(race.visible.map((row) => row.name)).toEqual(['Winner'])
  })
})

describe('whether the card is drawn at all', () => {
  // While loading, a first half goals market waits for fetched selections and ignores the
  // announced count, whereas other names go by the count or the input's selections. After loading,
  // the resulted correct score market stays drawn although no row has a place, since that branch
  // looks for scorelines in `marketRunners` rather than at the visible rows.
  it.each([
    ['a loading market with an announced count', { name: 'Winner', numberOfSelections: 3 }, { loading: true }, true],
    ['a loading market whose input holds selections', { name: 'Winner' }, { loading: true, inputHasSelections: true }, true],
    ['a loading market with nothing yet', { name: 'Winner' }, { loading: true }, false],
    ['a loading first half goals market before its first answer', { name: 'First Half Goals', numberOfSelections: 2 }, { loading: true }, false],
    ['a loading first half goals market that has its answer', { name: 'First Half Goals', selections: lines(0.5) }, { loading: true }, true],
    ['a market whose outcomes all show "NO"', { name: 'Winner', selections: [sel('A', NO), sel('B', NO)] }, {}, false],
    ['a race whose runners all show "NO"', { name: 'Race', selections: [sel('A', NO)] }, { racingCard: true }, true],
    ['a market waiting with an announced count', { name: 'Winner', numberOfSelections: 2 }, {}, true],
    ['a market without a count or selections', { name: 'Winner' }, {}, false],
    ['a resulted correct score market', { name: 'Correct Score', statusText: 'Result', selections: [sel('1-0'), sel('0-0')] }, {}, true],
    ['an over/under market with no priced line', { name: 'Goals Over Under', selections: lines(0.5, 1.5, 2.5).map((s) => ({ ...s, price: NO })) }, {}, false],
    ['a resulted market with no placed outcome', { name: 'Winner', statusText: 'Result', selections: [sel('A')] }, {}, false],
  ])('%s: %s', (_case, event, input, shown) => {
    expect(body(event as EventDetail, input).shown).toBe(shown)
  })
})

describe('the racing details line', () => {
  const texts = { getEventName: (name: unknown) => (typeof name === 'string' ? name : ''), t: (key: string) => key.replace('race.', '') }
  // Counts as 3 of 4: C is out as a non-runner, while D stays in because a missing price does not
  // stop a runner from being counted.
  const field = [sel('A'), sel('B'), sel('C', price(2), { statusText: 'NonRunner' }), sel('D', null)]

  it('lists the runners, distance, number, state, terms and name, and the price kind apart', () => {
    const event = {
      name: '14:30 Ascot',
      statusText: 'At Post',
      distance: '1m 4f',
      ruvoEventNumber: 3,
      placeRules: [{ discountNumerator: 1, discountDenominator: 5, placeCount: 3 }],
      priceKindText: 'Early Prices',
      selections: field,
    }
    const { runners } = body(event, { racingCard: true, racingSport: true })
    // The comparison covers the order of the parts too, which is the order in which
    // `racingDetails` pushes them.
    expect(racingDetails(event, runners, texts)).toEqual({
      parts: [
        { kind: 'runners', text: '3 run' },
        { kind: 'distance', text: '1m 4f' },
        { kind: 'raceNumber', text: '3' },
        { kind: 'state', text: 'At Post' },
        { kind: 'placeTerms', text: 'E/W 1/5 1-2-3' },
        { kind: 'name', text: '14:30 Ascot' },
      ],
      priceKind: 'Early Prices',
    })
  })

  // These events have no name or place rules, so those parts are absent as well. Five placeholder
  // rows still read "0 run", because only real rows are counted.
  it.each([
    ['a resulted race says "ran"', { statusText: 'Result' }, ['3 ran', 'Result']],
    ['an unknown state and empty fields are left out', { statusText: 'Unknown', ruvoEventNumber: '', distance: '' }, ['3 run']],
    ['placeholders count for nothing', { selections: undefined, numberOfSelections: 5 }, ['0 run']],
  ])('%s', (_case, fields, texts_) => {
    const event = { selections: field, ...fields } as EventDetail
    const { runners } = body(event, { racingCard: true, racingSport: true })
    expect(racingDetails(event, runners, texts).parts.map((part) => part.text)).toEqual(texts_)
  })
})

describe('the price kind of the racing details line', () => {
  // `useEventName` needs a component's setup with the i18n plugin installed, so a throwaway
  // component is mounted to capture the lookup. Setup runs synchronously during `mount`, which is
  // why `getEventName` is already assigned at the return.
  function lookupsIn(locale: 'en' | 'fr') {
    let getEventName!: (name: unknown) => string
    const Probe = defineComponent({
      setup() {
        getEventName = useEventName().getEventName
        return () => h('span')
      },
    })
    mount(Probe, { global: { plugins: [createTerminalI18n(locale)] } })
    return { getEventName, t: (key: string) => key }
  }

  it.each([
    ['en', 'Early Prices', 'Early Prices'],
    ['fr', 'Early Prices', 'Cotes anticipées'],
    ['fr', 'Board Prices', 'Cotes affichées'],
    ['fr', 'Tote', 'Tote'],
    ['fr', 'Prices of the house', 'Prices of the house'],
  ] as const)('in %s, "%s" reads "%s"', (locale, kind, shown) => {
    // The runner count is passed as a plain 0, the other form `racingDetails` accepts, as only the
    // price kind matters here.
    expect(racingDetails({ priceKindText: kind, selections: [] }, 0, lookupsIn(locale)).priceKind).toBe(shown)
  })
})

describe('what the card\u2019s order depends on', () => {
  const runners = () => [sel('A', price(2)), sel('B', price(3)), sel('C', price(9))]
  const withPrice = (rows: SelectionRecord[], at: number, next: SelectionRecord['price']) => rows.map((row, i) => (i === at ? { ...row, price: next } : row))
  // A race that is not greyhounds is ordered by price, so its key ends with the sorted ids; the
  // three-column grid below is not, so its key holds only the fields of each row.
  const race = { racingSport: true, greyhound: false, selectionColumns: 1 }
  const grid = { racingSport: false, greyhound: false, selectionColumns: 3 }

  // The prices start at 2, 3 and 9. Moving B to 4 keeps it between A and C, while moving C to 1
  // puts it ahead of A and changes the sorted ids. A withdrawn price changes the key under both
  // rule sets, because each row records whether a price is offered.
  it.each([
    ['a race, a price that moves no runner', race, 1, price(4), true],
    ['a race, a price that moves a runner past another', race, 2, price(1), false],
    ['a race, a price no longer offered', race, 1, NO, false],
    ['a grid, any offered price', grid, 2, price(1), true],
    ['a grid, a price no longer offered', grid, 0, NO, false],
  ] as const)('on %s the key stays: %s', (_case, rules, at, next, same) => {
    // Both keys must come from one set of rows: a second call to `runners` would give new ids and
    // so a different key whatever the prices.
    const rows = runners()
    expect(cardOrderKey(withPrice(rows, at, next), rules) === cardOrderKey(rows, rules)).toBe(same)
  })

  it('after the result, places order the runners before prices', () => {
    const rows = [sel('A', price(2)), sel('B', price(3), { place: 1 })]
    const resulted = { ...race, resulted: true }
    expect(cardOrderKey(withPrice(rows, 0, price(1)), resulted)).toBe(cardOrderKey(rows, resulted))
    // The counterpart without a result: B going from 3 to 1 passes A at 2, so here the price does
    // change the key.
    expect(cardOrderKey(withPrice(rows, 1, price(1)), race)).not.toBe(cardOrderKey(rows, race))
  })
})

describe('the live rows of a card', () => {
  // Overwrites the favourites' ids with fixed ones, so two calls with the same arguments give
  // separate objects with equal fields. `name` changes the first favourite only.
  const favourites = (first: string, name = 'Favourite') =>
    body({ selections: [sel('A')] }, { racingSport: true, racingCard: true, favouriteNames: { favourite: name, secondFavourite: '2nd' } }).runners.map((row) =>
      row.fav ? { ...row, id: `${first}_fav${row.fav}` } : row,
    )
  // Returns the row itself. The tests below pass no selections, so `withLiveRows` finds no row of
  // its own to hand to it.
  const live = <T extends object>(row: T) => row

  it('keeps the favourite rows drawn before while nothing in them changed, and takes new ones when it did', () => {
    const before = withLiveRows({ ...body({}), runners: favourites('x') }, [], live)
    const same = withLiveRows({ ...body({}), runners: favourites('x') }, [], live, before)
    const moved = withLiveRows({ ...body({}), runners: favourites('y') }, [], live, before)
    const renamed = withLiveRows({ ...body({}), runners: favourites('x', 'Fav') }, [], live, before)
    const favs = (b: typeof before) => b.runners.filter((row) => row.fav)
    // Without this check the loop below would pass on an empty list.
    expect(favs(same)).toHaveLength(2)
    // Identity is compared, not equality, because a row counts as held only when it is the very
    // same object.
    favs(same).forEach((row, i) => expect(row).toBe(favs(before)[i]))
    favs(moved).forEach((row, i) => expect(row).not.toBe(favs(before)[i]))
    // Favourites are matched to held rows by their `fav` number and judged one at a time, so
    // renaming the first replaces that row and leaves the second in place.
    expect(favs(renamed)[0]).not.toBe(favs(before)[0])
    expect(favs(renamed)[1]).toBe(favs(before)[1])
  })
})
