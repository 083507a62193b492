/*
 * Checks the helpers that turn loose bet, transfer and configuration values into receipt HTML and
 * text. Tables of inputs go straight into one helper each and are compared with its exact result,
 * so a changed character in the markup fails a case. The awkward names come from shared fixtures,
 * and the current time is passed in, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, isSpItem, isTransferOut, receiptDateTime, receiptLogoBlock, receiptSelectionName, safeImageDataUrl, withReceiptLogo } from './blocks'
import { plainBlanks } from './printContext'
import { tinyPngBase64 } from '@/printing/testing/receiptFixtures'
import { DIRECTION_CONTROL_NAMES, DRAWABLE_NAMES, UNDRAWABLE_NAMES } from '@/printing/testing/unsafeCharacters'

const PNG = `data:image/png;base64,${tinyPngBase64()}`

describe('receipt blocks', () => {
  // The ampersand has to be escaped before the other characters: done later, the "&lt;" made from
  // "<" would turn into "&amp;lt;". Null gives an empty text, not the word "null".
  it.each([
    [`<a href="x">Tom & 'Jerry'</a>`, '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;'],
    [null, ''],
    [12.5, '12.5'],
  ])('escapes %j as %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected)
  })

  it.each(UNDRAWABLE_NAMES)('replaces %s, which XML cannot carry, with U+FFFD', (_label, name, printed) => {
    const escaped = escapeHtml(name)
    expect(escaped).toBe(printed)
    // The rasteriser puts the receipt into a data URL; a lone surrogate would make that throw.
    expect(() => encodeURIComponent(escaped)).not.toThrow()
  })

  it.each(DIRECTION_CONTROL_NAMES)('leaves out %s, which would turn round the rest of the line', (_label, name, printed) => {
    expect(escapeHtml(name)).toBe(printed)
  })

  // Guards against patterns that grow too wide: these names must come through unchanged.
  it.each(DRAWABLE_NAMES)('keeps %s as it is', (_label, name) => {
    expect(escapeHtml(name)).toBe(name)
  })

  // An accepted value comes back unchanged, a refused one as null. The empty payload matches the
  // URL pattern and is refused only by the base64 check, as is "AAAAA": 5 characters leave a
  // remainder of 1 when divided by 4.
  it.each([
    [PNG, true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/gif;base64,R0lGODlh', true],
    ['data:image/bmp;base64,Qk0=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['data:image/png,rawtext', false],
    ['data:image/png;base64,', false],
    ['data:image/png;base64,AAAAA', false],
    ['data:image/png;base64,AA=A', false],
    ['data:image/png;base64,AAAA" onerror="x', false],
    ['https://cdn.test/logo.png', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('takes %j as an image source: %s', (value, ok) => {
    expect(safeImageDataUrl(value)).toBe(ok ? value : null)
  })

  it('puts only a checked logo in front of the body', () => {
    expect(withReceiptLogo(PNG, '<div>x</div>')).toBe(`<div class="receipt-logo"><img src="${PNG}" alt="" /></div><div>x</div>`)
    expect(withReceiptLogo('https://cdn.test/logo.png', '<div>x</div>')).toBe('<div>x</div>')
    expect(receiptLogoBlock(null)).toBe('')
  })

  // The favourite number wins over any name, and an empty selection name falls through to
  // `selectionName`.
  it.each([
    [{ fav: 1, selection: { name: 'A' } }, 'Favourite'],
    [{ fav: 2 }, '2nd Favourite'],
    [{ selection: { name: 'Red Rum' }, selectionName: 'x' }, 'Red Rum'],
    [{ selection: { name: '' }, selectionName: 'Shergar' }, 'Shergar'],
    [{}, ''],
  ])('names the item %j "%s"', (item, name) => {
    expect(receiptSelectionName(item)).toBe(name)
  })

  it.each([
    [{ sp: true }, true],
    [{ price: { kindText: 'S' } }, true],
    [{ price: { kind: 'SP' } }, true],
    [{ price: { type: 'SP' } }, true],
    [{ price: { numerator: 2, denominator: 1 } }, false],
    [null, false],
  ])('counts %j as a starting price: %s', (item, sp) => {
    expect(isSpItem(item)).toBe(sp)
  })

  it('turns every special blank of a money text into a plain space', () => {
    expect(plainBlanks('1\u00A02\u202F3\u20094\u20075\u200B6\u200C7\u200D8\uFEFF9')).toBe('1 2 3 4 5 6 7 8 9')
  })

  // Both dates lie in winter and print in the local time zone, so the expected hours hold where
  // that zone is at UTC then.
  const NOW = new Date('2026-01-05T09:30:00.000Z')
  // "28/12/2026 14:00" would need a month 28, so it does not parse and prints as given; only blank
  // or absent values take `NOW`.
  it.each([
    ['an ISO time', '2026-12-28T14:00:00.000Z', '28/12/2026, 14:00:00'],
    ['a time in milliseconds', Date.parse('2026-12-28T14:00:00.000Z'), '28/12/2026, 14:00:00'],
    ['a text the terminal cannot read as a date', '28/12/2026 14:00', '28/12/2026 14:00'],
    ['an empty text', '', '05/01/2026, 09:30:00'],
    ['a blank text', '  ', '05/01/2026, 09:30:00'],
    ['nothing', undefined, '05/01/2026, 09:30:00'],
  ])('prints %s as %j', (_name, value, expected) => {
    expect(receiptDateTime(value, () => NOW)).toBe(expected)
  })

  // A transfer without a kind counts as "shop", so the empty object, not being from the shop, does
  // not go out.
  it.each([
    [{ transferKind: 'manager', isTransferFromShop: false }, true],
    [{ transferKind: 'manager', isTransferFromShop: true }, false],
    [{ transferKind: 'shop', isTransferFromShop: true }, true],
    [{}, false],
  ])('transfer %j goes out: %s', (transfer, out) => {
    expect(isTransferOut(transfer)).toBe(out)
  })
})
