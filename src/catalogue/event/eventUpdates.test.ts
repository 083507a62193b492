import { describe, expect, it, vi } from 'vitest'
import { applyPayload, applySelectionPayload, hasSelectionId, sameId } from './eventUpdates'

describe('applying live payloads', () => {
  it('never sets "__proto__", "constructor" or "prototype", and sets the other fields', () => {
    const target: Record<string, unknown> = { statusText: 'Runner' }
    const payload = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1, "statusText": "Off"}')
    applyPayload(target, payload)
    expect(target).toEqual({ statusText: 'Off' })
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(target, 'constructor')).toBe(false)
  })

  it.each([null, 'Off', 42, ['statusText']])('a payload that is no record (%j) raises and changes nothing', (payload) => {
    const target = { statusText: 'Runner' }
    expect(() => applyPayload(target, payload)).toThrow(TypeError)
    expect(target).toEqual({ statusText: 'Runner' })
  })

  it('fields set before a failing one stay set, the rest is dropped', () => {
    const target: Record<string, unknown> = {}
    Object.defineProperty(target, 'locked', { value: 1, writable: false, enumerable: true })
    const strictSet = () => applyPayload(target, { name: 'A', locked: 2, place: 1 })
    expect(strictSet).toThrow()
    expect(target).toEqual({ locked: 1, name: 'A' })
  })

  it.each([
    ['a new price over a held one', { numerator: 2, denominator: 1 }, { price: { numerator: 5, denominator: 2 } }, 1],
    ['the same figures again', { numerator: 2, denominator: 1 }, { price: { numerator: 2, denominator: 1 } }, 1],
    ['a price over none', null, { price: { numerator: 2, denominator: 1 } }, 1],
    ['no price over a held one', { numerator: 2, denominator: 1 }, { price: null }, 1],
    ['no price over none', null, { price: null }, 0],
    ['fields without a price', { numerator: 2, denominator: 1 }, { statusText: 'NonRunner' }, 0],
  ])('%s flags %i change(s)', (_case, held, payload, changes) => {
    const selection: Record<string, unknown> = { id: 's1', price: held }
    const onPriceChange = vi.fn()
    applySelectionPayload(selection, payload, onPriceChange)
    expect(onPriceChange).toHaveBeenCalledTimes(changes)
    expect(selection).toMatchObject(payload)
  })
})

describe('ids and message kinds', () => {
  it.each([
    [123, '123', true],
    ['123', '123', true],
    ['123', '1234', false],
    [null, 'null', false],
    [undefined, '', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it.each([
    [{ eventId: 1 }, false],
    [{ eventId: 1, selectionId: '' }, false],
    [{ eventId: 1, selectionId: null }, false],
    [{ eventId: 1, selectionId: 0 }, true],
    [{ eventId: 1, selectionId: '1_2' }, true],
  ])('%j is a selection message: %s', (message, expected) => {
    expect(hasSelectionId(message)).toBe(expected)
  })
})
