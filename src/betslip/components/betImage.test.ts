/*
 * Feeds betImageSource scan records and compares the exact address returned, or null. The rows
 * cover the order of choice: a valid inline address first, then the base64 text, then nothing.
 */
import { describe, expect, it } from 'vitest'
import { betImageSource } from './betImage'

/**
 * The default type is image/jpeg, so a row that gives only base64 expects a jpeg address. The cast
 * lets rows hold partial records.
 */
const image = (fields: Record<string, unknown>) =>
  ({ imageDataUrl: null, imageBase64: null, imageMimeType: 'image/jpeg', width: null, height: null, ...fields }) as never

describe('betImageSource', () => {
  // The line break inside the second row's base64 must be gone from the result.
  it.each([
    ['an inline image', { imageDataUrl: 'data:image/png;base64,iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    ['only base64, with its type', { imageBase64: 'iVBOR\nw0KGgo=', imageMimeType: 'image/png' }, 'data:image/png;base64,iVBORw0KGgo='],
    ['base64 with a type that is no image', { imageBase64: 'AAAA', imageMimeType: 'text/html' }, 'data:image/jpeg;base64,AAAA'],
    ['a data URL of another type, falling back to its base64', { imageDataUrl: 'data:text/html;base64,PHNjcmlwdD4=', imageBase64: 'AAAA' }, 'data:image/jpeg;base64,AAAA'],
    ['an address that is no inline image', { imageDataUrl: 'javascript:alert(1)' }, null],
    ['base64 carrying other characters', { imageBase64: 'AAAA"onerror="x' }, null],
    ['nothing', {}, null],
  ])('%s', (_case, fields, source) => {
    expect(betImageSource(image(fields))).toBe(source)
  })

  it('has none without an image', () => {
    expect(betImageSource(null)).toBeNull()
  })
})
