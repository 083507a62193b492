/*
 * Drives the lottery entry component as a customer would: tap balls, choose draws by day, then add
 * the combination to the bet slip. entry() builds a slip terminal with optional replacements for
 * its service handlers, mounts the component on it and keeps it in a shared variable, so tests can
 * read the resulting bets and service calls and the clean-up can unmount. Later tests replace the
 * feed to check that picks, chosen draws and expanded days follow what is still open. Adding is
 * asynchronous, hence settleAll before the slip is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { EventGroup } from '@/catalogue/feed/types'
import { buttonNamed, settleAll, slipTerminal } from '@/betslip/components/slipTestKit'
import { deferred } from '@/betslip/testing/backOffice'
import SsbtNumbersEntry from './SsbtNumbersEntry.vue'

/**
 * Set by entry(), so a test must call entry() before it reads bets or backOffice from here.
 */
let terminal: ReturnType<typeof slipTerminal>

afterEach(() => {
  // Optional because a test that fails before entry() may leave no terminal to unmount.
  terminal?.unmountAll()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// D1 and D2 are the stubbed data service's draws; the feed gives them 49 and 59 balls on two days.
const GROUPS: EventGroup[] = [
  {
    name: 'Daily',
    events: [
      { id: 'D1', name: 'Lunchtime', eventGroupName: 'Lunchtime 49s', numberOfSelections: 49, scheduledStartAt: '2026-12-28T12:49:00Z', statusText: 'Unknown' },
      { id: 'D2', name: 'Evening', eventGroupName: 'Evening 59s', numberOfSelections: 59, scheduledStartAt: '2026-12-29T20:00:00Z', statusText: 'Unknown' },
      { id: 'D3', name: 'Bonus', eventGroupName: 'Bonus 49s', numberOfSelections: 49, scheduledStartAt: null, statusText: 'Unknown' },
      { id: 'D4', name: 'Gone', numberOfSelections: 90, scheduledStartAt: '2026-12-28T10:00:00Z', statusText: 'Result' },
    ],
  },
]

/**
 * The groups are cloned so that neither the component nor a test can change GROUPS for the tests
 * after it. Handlers replace the service's answers by operation name.
 */
function entry(groups: EventGroup[] = GROUPS, handlers = {}) {
  terminal = slipTerminal(handlers)
  return terminal.mountWith(SsbtNumbersEntry, { eventGroups: structuredClone(groups) })
}

/**
 * The grid runs upwards from 1, so ball 52 is at index 51. A number beyond the grid gives
 * undefined, and the following call on it throws.
 */
const ball = (wrapper: VueWrapper, number: number) => wrapper.findAll('.ssbt-numbers__ball')[number - 1]
/**
 * get throws when the row is not rendered, so the draw's day must be expanded first.
 */
const row = (wrapper: VueWrapper, id: string) => wrapper.get(`[data-draw-id="${id}"]`)
const dayHead = (wrapper: VueWrapper, key: string) => wrapper.get(`[data-day="${key}"] .ssbt-numbers__day-head`)

/**
 * Each tap is awaited so that the next one meets the updated grid. Naming a number that is already
 * picked unpicks it.
 */
async function pick(wrapper: VueWrapper, ...numbers: number[]) {
  for (const number of numbers) await ball(wrapper, number).trigger('click')
}

async function openAllDays(wrapper: VueWrapper) {
  for (const head of wrapper.findAll('.ssbt-numbers__day-head')) {
    // A tap toggles the day, so only the closed ones are tapped; tapping the first day, open from
    // the start, would hide its draws.
    if (head.attributes('aria-expanded') === 'false') await head.trigger('click')
  }
}

describe('SsbtNumbersEntry', () => {
  it('sizes the grid by the open draws and lists them by day, the first day open and "Unknown date" last', async () => {
    const wrapper = entry()
    // The largest open draw has 59 balls. D4 has 90 but is already resulted, so it does not
    // stretch the grid.
    expect(wrapper.findAll('.ssbt-numbers__ball')).toHaveLength(59)
    // D4 would fall on 28 December as well, yet that day counts 1, because closed draws are left
    // out before the days are built.
    expect(wrapper.findAll('.ssbt-numbers__day-head').map((head) => head.text())).toEqual([
      'Monday 28 December Hide (1)',
      'Tuesday 29 December Show (1)',
      'Unknown date Show (1)',
    ])
    // The row shows the eventGroupName, "Lunchtime 49s", and not the draw's own name, "Lunchtime".
    expect(row(wrapper, 'D1').get('.ssbt-numbers__draw-name').text()).toBe('Lunchtime 49s')
    expect(row(wrapper, 'D1').get('.ssbt-numbers__draw-time').text()).toBe('12:49')
    expect(row(wrapper, 'D1').get('button').text()).toBe('Add')
    // D2 is missing because its day is still closed, D4 because it is resulted.
    expect(wrapper.find('[data-draw-id="D2"]').exists()).toBe(false)
    expect(wrapper.find('[data-draw-id="D4"]').exists()).toBe(false)

    await dayHead(wrapper, '2026-12-28').trigger('click')
    expect(wrapper.find('[data-draw-id="D1"]').exists()).toBe(false)
    await dayHead(wrapper, 'unknown').trigger('click')
    expect(row(wrapper, 'D3').get('.ssbt-numbers__draw-name').text()).toBe('Bonus 49s')
    // Without a start the time is left blank, while the draw can still be found under the unknown
    // day.
    expect(row(wrapper, 'D3').get('.ssbt-numbers__draw-time').text()).toBe('')
  })

  // The whole text is compared, so neither grid nor day list may appear beside the message. A draw
  // without a ball count is open but has nothing to pick, so the last row ends up the same as
  // having no draws.
  it.each([
    ['no groups', []],
    ['only draws that are off or resulted', [{ name: 'X', events: [{ id: 'a', numberOfSelections: 49, statusText: 'Off' }, { id: 'b', numberOfSelections: 49, statusText: 'Result' }] }]],
    ['draws without a ball count', [{ name: 'X', events: [{ id: 'a', statusText: 'Unknown' }] }]],
  ])('with %s shows only "No lottery draws available"', (_name, groups) => {
    const wrapper = entry(groups as EventGroup[])
    expect(wrapper.text()).toBe('No lottery draws available')
  })

  it('picks and unpicks balls, counts them and clears them', async () => {
    const wrapper = entry()
    expect(wrapper.find('[data-testid="numbers-selected"]').exists()).toBe(false)
    await pick(wrapper, 9, 3)
    expect(ball(wrapper, 3).attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('[data-testid="numbers-selected"]').text()).toBe('2 selected')
    // A second tap on 9 takes it out again, leaving only 3.
    await pick(wrapper, 9)
    expect(wrapper.get('[data-testid="numbers-selected"]').text()).toBe('1 selected')
    await buttonNamed(wrapper, 'Clear').trigger('click')
    expect(wrapper.findAll('.ssbt-numbers__ball[aria-pressed="true"]')).toHaveLength(0)
  })

  it('a pick above a draw’s balls disables it: a chosen one still reads "Added" but drops out of the picks', async () => {
    const wrapper = entry()
    await openAllDays(wrapper)
    await row(wrapper, 'D1').get('button').trigger('click')
    await pick(wrapper, 7)
    // The number on the button is picks times valid draws, here 1 × 1.
    expect(buttonNamed(wrapper, 'Add 1 to bet slip').attributes('disabled')).toBeUndefined()

    // 52 is above D1's 49 balls but within D2's 59, so only D1 becomes disabled. There are now two
    // picks but no valid chosen draw, and 2 × 0 gives the "Add 0" below.
    await pick(wrapper, 52)
    expect(row(wrapper, 'D1').classes()).toContain('is-disabled')
    expect(row(wrapper, 'D1').get('button').text()).toBe('Added')
    expect(row(wrapper, 'D1').get('button').attributes('disabled')).toBeDefined()
    expect(row(wrapper, 'D2').classes()).not.toContain('is-disabled')
    // The footer stays while a draw is chosen, with nothing to add.
    expect(buttonNamed(wrapper, 'Add 0 to bet slip').attributes('disabled')).toBeDefined()

    // Test utils do not fire events on a disabled element, so this tap cannot unchoose the draw.
    await row(wrapper, 'D1').get('button').trigger('click')
    expect(row(wrapper, 'D1').get('button').text()).toBe('Added')
    // Unpicking 52 leaves 7, which D1 can hold. Because the choice was kept, it counts again
    // without a new tap.
    await pick(wrapper, 52)
    expect(buttonNamed(wrapper, 'Add 1 to bet slip').attributes('disabled')).toBeUndefined()
  })

  it('puts three numbers on two draws onto the slip in one tap: one bet per draw, and keeps the picks', async () => {
    const wrapper = entry()
    await openAllDays(wrapper)
    // D2 is chosen before D1 on purpose: the bets below still come out in day order.
    await row(wrapper, 'D2').get('button').trigger('click')
    await row(wrapper, 'D1').get('button').trigger('click')
    await pick(wrapper, 30, 4, 17)
    await buttonNamed(wrapper, 'Add 6 to bet slip').trigger('click')
    await settleAll()

    const { bets, backOffice } = terminal
    // Selection ids count from zero, so ball 4 on D1 is D1_3, 17 is D1_16 and 30 is D1_29. The six
    // picks are gathered into one bet of three per draw.
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual([
      ['D1_3', 'D1_16', 'D1_29'],
      ['D2_3', 'D2_16', 'D2_29'],
    ])
    // One request for each of the two bets, not one for each of the six selections.
    expect(backOffice.variablesOf('GetAvailablebetTypes')).toHaveLength(2)
    expect(wrapper.findAll('.ssbt-numbers__ball[aria-pressed="true"]').map((node) => node.text())).toEqual(['4', '17', '30'])
    expect(row(wrapper, 'D1').get('button').text()).toBe('Added')

    // The picks are still in place, so the same tap can be repeated; it must not create a third or
    // fourth bet.
    await buttonNamed(wrapper, 'Add 6 to bet slip').trigger('click')
    await settleAll()
    expect(bets.bets).toHaveLength(2)
  })

  it('reads "Adding…" and takes no tap while the slip is busy', async () => {
    // Holds the bet type request open, so the busy state lasts long enough to be observed.
    const gate = deferred()
    const wrapper = entry(GROUPS, {
      GetAvailablebetTypes: async () => {
        await gate.promise
        return { data: { betTypes: [] } }
      },
    })
    await row(wrapper, 'D1').get('button').trigger('click')
    await pick(wrapper, 5)
    await buttonNamed(wrapper, 'Add 1 to bet slip').trigger('click')
    await settleAll()
    const busy = buttonNamed(wrapper, 'Adding…')
    expect(busy.attributes('disabled')).toBeDefined()
    // Releases the request. The button then returns to "Add 1", which also shows that the pick and
    // the chosen draw were kept.
    gate.resolve(undefined)
    await settleAll()
    expect(buttonNamed(wrapper, 'Add 1 to bet slip').exists()).toBe(true)
  })

  it('logs a failed add and changes nothing', async () => {
    // Replaced by an empty function to keep the expected error out of the test output while still
    // recording the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = entry(GROUPS, { GetSelection: () => ({ data: { selection: null, event: null } }) })
    await row(wrapper, 'D1').get('button').trigger('click')
    await pick(wrapper, 5)
    await buttonNamed(wrapper, 'Add 1 to bet slip').trigger('click')
    await settleAll()
    expect(error).toHaveBeenCalledWith('Failed to add lottery selections to bet slip', expect.any(Error))
    expect(terminal.bets.selectionCount).toBe(0)
    // The label still counts one pick on one draw, so the customer can try again without choosing
    // anew.
    expect(buttonNamed(wrapper, 'Add 1 to bet slip').exists()).toBe(true)
  })

  it('a chosen draw that goes off leaves the list and the chosen draws', async () => {
    const wrapper = entry()
    await row(wrapper, 'D1').get('button').trigger('click')
    await pick(wrapper, 5)
    const groups = structuredClone(GROUPS)
    // D1 is the only open draw on 28 December, so closing it removes the whole day as well as the
    // draw.
    groups[0].events[0].statusText = 'Off'
    await wrapper.setProps({ eventGroups: groups })
    expect(wrapper.find('[data-draw-id="D1"]').exists()).toBe(false)
    // Ball 5 is still picked, but with no chosen draw left there is no add button.
    expect(wrapper.find('.ssbt-numbers__add').exists()).toBe(false)
    // The day that went took its expanded mark along; the first day left opens.
    expect(dayHead(wrapper, '2026-12-29').attributes('aria-expanded')).toBe('true')
  })

  // With D2 off, the largest draw left has 49 balls; with D2 cut to 50, the grid has 50. Either
  // way 52 is dropped, and D1 with just 5 becomes valid again. In the last row 52 stays and keeps
  // D1 disabled, so no "Add 1" is expected and the label is null.
  it.each([
    ['goes off', (groups: EventGroup[]) => (groups[0].events[1].statusText = 'Off'), 49, ['5'], 'Add 1 to bet slip'],
    ['draws from fewer balls', (groups: EventGroup[]) => (groups[0].events[1].numberOfSelections = 50), 50, ['5'], 'Add 1 to bet slip'],
    ['stays as it was', (groups: EventGroup[]) => (groups[0].events[1].name = 'Late Evening'), 59, ['5', '52'], null],
  ])('picks no open draw can hold are dropped when the 59-ball draw %s, and the count follows', async (_name, change, balls, marked, addLabel) => {
    const wrapper = entry()
    await row(wrapper, 'D1').get('button').trigger('click')
    await pick(wrapper, 5, 52)
    expect(wrapper.get('[data-testid="numbers-selected"]').text()).toBe('2 selected')
    const groups = structuredClone(GROUPS)
    // Changes the clone, so the next row starts from an untouched GROUPS.
    change(groups)
    await wrapper.setProps({ eventGroups: groups })
    expect(wrapper.findAll('.ssbt-numbers__ball')).toHaveLength(balls)
    expect(wrapper.findAll('.ssbt-numbers__ball.is-selected').map((b) => b.text())).toEqual(marked)
    expect(wrapper.get('[data-testid="numbers-selected"]').text()).toBe(`${marked.length} selected`)
    if (addLabel) expect(buttonNamed(wrapper, addLabel).exists()).toBe(true)
  })
})
