/*
 * Mounts the over/under table on its own and checks the rows it builds from selections, the rows
 * it is handed ready-made, and how its price cells react to a tap and to a price change. The
 * stores made before each test are given to the tables mounted in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useBetsStore } from '@/betslip/stores/bets'
import type { FootballSelection } from '@/catalogue/football/types'
import SsbtOverUnderTable from './SsbtOverUnderTable.vue'

/**
 * The id drops every character that is not a letter, digit or underscore, so "Over 0.5" becomes
 * ou_Over05, the id the last test looks up.
 */
const line = (name: string, fields: Partial<FootballSelection> = {}): FootballSelection => ({
  id: `ou_${name.replace(/\W+/g, '')}`,
  name,
  price: { numerator: 5, denominator: 4 },
  statusText: 'Runner',
  ...fields,
})

let pinia: ReturnType<typeof setupTestTerminal>['pinia']

beforeEach(() => {
  pinia = setupTestTerminal().pinia
})

enableAutoUnmount(afterEach)

const table = (props: Record<string, unknown>) => mount(SsbtOverUnderTable, { props, global: { plugins: [pinia, createTerminalI18n('en')] } })

describe('the over/under table', () => {
  it('lists each line with its Over and Under, "—" where a side cannot be bet', () => {
    // Under 2.5 has a price but does not run, and Under 3 runs but has no price; both give a dash.
    // The lines come in as 3 before 2.5 and must leave in rising order.
    const wrapper = table({
      selections: [line('Over 3'), line('Under 2.5', { statusText: 'NonRunner' }), line('Over 2.5'), line('Under 3', { price: {} })],
    })
    expect(wrapper.findAll('[role="columnheader"]').map((node) => node.text())).toEqual(['Goals', 'Over', 'Under'])
    const rows = wrapper.findAll('[data-line]').map((row) => row.findAll('[role="cell"]').map((cell) => cell.text()))
    expect(rows).toEqual([
      ['2.5', '5/4', '—'],
      ['3', '5/4', '—'],
    ])
  })

  it('takes the rows it is given over its selections, and shows nothing without rows', () => {
    const over = line('Over 1.5')
    expect(table({ rows: [{ line: 1.5, over, under: null }], selections: [line('Over 9.5')] }).findAll('[data-line]').map((r) => r.attributes('data-line'))).toEqual(['1.5'])
    // "Draw" names no goal line, so no row can be made from it.
    expect(table({ selections: [line('Draw')] }).find('.ssbt-over-under').exists()).toBe(false)
  })

  it('a tapped price goes on the bet; a flagged price flashes', async () => {
    // The mock keeps the real store action from running, so only the call is checked.
    const add = vi.spyOn(useBetsStore(), 'addItemToActiveBet').mockResolvedValue()
    const wrapper = table({ selections: [line('Over 0.5'), line('Under 0.5')], priceChanged: { ou_Under05: true } })
    await wrapper.get('[data-selection-id="ou_Over05"]').trigger('click')
    expect(add).toHaveBeenCalledWith('ou_Over05')
    expect(wrapper.get('[data-selection-id="ou_Under05"] [data-testid="price-text"]').classes()).toContain('price-changed')
    expect(wrapper.get('[data-selection-id="ou_Over05"] [data-testid="price-text"]').classes()).not.toContain('price-changed')
  })
})
