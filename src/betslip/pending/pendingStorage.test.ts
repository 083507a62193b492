/*
 * Checks how a JSON value is read from and written to two places, local storage and the host's
 * preferences. A read takes the local copy, then the preferences, then the default; a write goes
 * to both and reports the ones that failed. Tests begin with empty local storage and a fresh fake
 * host, which must be set first because the functions look the host up when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHost } from '@/host'
import { createFakeHost, type FakeHost } from '@/host/testing/fakeHost'
import { readStoredCopies, readStoredJson, writeStoredJson } from './pendingStorage'

const KEY = 'ssbt_pending_placements_v1'
let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  host = createFakeHost()
  setHost(host)
})
afterEach(() => setHost(null))

describe('reading a stored list', () => {
  it.each([
    ['the local copy first', '[1]', '[2]', [1]],
    ['the preferences when the local copy is not JSON', '{oops', '[2]', [2]],
    ['the preferences when there is no local copy', null, '[2]', [2]],
    ['the preferences when the local copy is not a list', '{"a":1}', '[2]', [2]],
    ['the default when neither is readable', 'nope', '[[', []],
    ['the default when neither is a list', 'null', '"text"', []],
  ])('takes %s', async (_case, local, preference, expected) => {
    if (local !== null) localStorage.setItem(KEY, local)
    if (preference !== null) host.preferencesStore.data.set(KEY, preference)
    // Array.isArray is the accept test: 'null' and '{"a":1}' are valid JSON but refused, which
    // counts as absent and passes the turn on.
    expect(await readStoredJson(KEY, [], Array.isArray)).toEqual(expected)
  })

  it('passes over failing storage on either side', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    host.preferencesStore.data.set(KEY, '[3]')
    expect(await readStoredJson(KEY, [])).toEqual([3])
    host.preferencesStore.failOn.add('get')
    // With the preferences failing as well, the caller's default comes back and no error is
    // raised.
    expect(await readStoredJson(KEY, ['fallback'])).toEqual(['fallback'])
  })
})

describe('writing a stored list', () => {
  it('writes the same JSON text to both stores', async () => {
    await writeStoredJson(KEY, [{ key: '21.0.1' }])
    expect(localStorage.getItem(KEY)).toBe('[{"key":"21.0.1"}]')
    expect(host.preferencesStore.data.get(KEY)).toBe('[{"key":"21.0.1"}]')
  })

  it('reads both copies for a caller that merges them', async () => {
    localStorage.setItem(KEY, '[1]')
    host.preferencesStore.data.set(KEY, '[2]')
    expect(await readStoredCopies(KEY, Array.isArray)).toEqual([[1], [2]])
    localStorage.setItem(KEY, '{oops')
    // The bad copy becomes null in its own slot, local first, so a merging caller still receives
    // [2].
    expect(await readStoredCopies(KEY, Array.isArray)).toEqual([null, [2]])
  })

  it('still writes the preferences when local storage refuses, never throws, and names the copies it could not write', async () => {
    localStorage.setItem(KEY, '[0]')
    // On the instance: once local storage has been used, a spy on Storage.prototype is never reached.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    // The two writes are tried separately, so a local refusal does not stop the preferences from
    // getting the new list.
    expect(await writeStoredJson(KEY, [1])).toEqual(['local storage'])
    expect(setItem).toHaveBeenCalledWith(KEY, '[1]')
    expect(setItem.mock.results[0].type).toBe('throw')
    expect(localStorage.getItem(KEY)).toBe('[0]')
    expect(host.preferencesStore.data.get(KEY)).toBe('[1]')
    host.preferencesStore.failOn.add('set')
    await expect(writeStoredJson(KEY, [2])).resolves.toEqual(['local storage', 'preferences'])
    // The afterEach of these tests clears just the host, so the refusing setItem is taken off by
    // hand.
    setItem.mockRestore()
  })
})
