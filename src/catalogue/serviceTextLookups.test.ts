/*
 * Feeds names that exist on Object.prototype into the lookups for event names, sport groups, sport
 * pictures, usage counts and messages. A plain property read would find an inherited function or
 * object for them, so each lookup has to consider own entries only. Composables run inside a
 * mounted component with i18n installed, and each test gets a new terminal and reset usage counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { ownEntry, ownMessage } from '@/core/i18n/ownMessage'
import { useEventName } from '@/catalogue/event/useEventName'
import { useSsbtSportGroups } from '@/catalogue/useSsbtSportGroups'
import { sportPictureOf } from '@/catalogue/sportIconCodes'
import { resetSportUsage, SPORT_USAGE_KEY, useSportUsage } from '@/catalogue/sportUsage'
import type { SportRecord } from '@/catalogue/stores/sports'

// Names every plain object answers to through its prototype.
const PROPERTY_NAMES = ['Constructor', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__']

/** Runs the composables in a component, as a screen does. */
function inComponent<T>(use: () => T): T {
  // The assertion holds because setup runs synchronously during mount, so result is assigned
  // before the return.
  let result!: T
  const Probe = defineComponent({
    setup() {
      result = use()
      return () => h('span')
    },
  })
  mount(Probe, { global: { plugins: [createTerminalI18n('en')] } })
  return result
}

describe('service text looked up in the catalogues and tables', () => {
  let terminal: TestTerminal
  beforeEach(() => {
    terminal = setupTestTerminal()
    resetSportUsage()
  })
  afterEach(() => vi.restoreAllMocks())

  it.each(PROPERTY_NAMES)('an event named %j is shown as sent', (name) => {
    const { getEventName } = inComponent(() => useEventName())
    expect(getEventName(name)).toBe(name)
    // An ordinary name is looked up as well, to show that normal names still come through.
    expect(getEventName('Greyhound Racing')).toBe('Greyhound Racing')
  })

  it.each(PROPERTY_NAMES)('a sport named %j gets a group and a name of its own', (name) => {
    // One sport in must give exactly that sport out across all groups. The label must be a string,
    // since an inherited member such as constructor would be a function.
    const sports: SportRecord[] = [{ fullName: name, quilCode: 'z', hashId: 'z1', eventCount: 2, racing: false }]
    const { groups, localisedSportName } = inComponent(() => useSsbtSportGroups(sports))
    expect(groups.value.flatMap((group) => group.sports.map((sport) => sport.fullName))).toEqual([name])
    expect(typeof groups.value[0].label).toBe('string')
    expect(localisedSportName(sports[0])).toBe(name)
  })

  // Lower case turns toString into "tostring", which is no longer a prototype name, but
  // "constructor" and "__proto__" still are.
  it.each(PROPERTY_NAMES.map((name) => name.toLowerCase()))('a sport picture for the code %j is the code itself', (code) => {
    expect(sportPictureOf('colour', code)).toBe(code)
    expect(sportPictureOf('white', code)).toBe(code)
  })

  it('counts sport codes that are property names like any other', async () => {
    const usage = useSportUsage()
    // __proto__ occurs in both calls and must reach 2, while valueOf is never recorded and must
    // read 0, not the inherited function.
    await usage.recordQuilCodes(['constructor', '__proto__', 'toString'])
    await usage.recordQuilCodes(['__proto__'])
    expect([usage.getCount('constructor'), usage.getCount('__proto__'), usage.getCount('toString'), usage.getCount('valueOf')]).toEqual([1, 2, 1, 0])
    // The brackets matter: written as a plain key in an object literal, __proto__ would set the
    // prototype instead of creating an entry, and the expected object would lack it.
    expect(JSON.parse(terminal.host.preferencesStore.data.get(SPORT_USAGE_KEY)!).allTime).toEqual({ constructor: 1, ['__proto__']: 2, toString: 1 })
  })

  // The path is followed key by key through own entries. "sports.a" exists but holds an object
  // rather than text, so it gives null like a missing key.
  it.each([
    [{ sports: { constructor: 'own' } }, 'sports.constructor', 'own'],
    [{ sports: {} }, 'sports.constructor', null],
    [{ sports: {} }, 'sports.__proto__', null],
    [{ sports: { a: { b: 'deep' } } }, 'sports.a.b', 'deep'],
    [{ sports: { a: { b: 'deep' } } }, 'sports.a', null],
  ])('ownMessage(%j, %s) is %j', (messages, key, expected) => {
    expect(ownMessage(messages, key)).toBe(expected)
  })

  it('ownEntry finds only own entries', () => {
    expect(ownEntry({ a: 1 }, 'a')).toBe(1)
    expect(ownEntry({ a: 1 }, 'constructor')).toBeUndefined()
  })
})
