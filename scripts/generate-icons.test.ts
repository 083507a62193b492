// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { drawPicture, JACKET_DRAWINGS, pictureJobs } from './generate-icons'

describe('pictureJobs', () => {
  it('give every sport code of both sets one file', () => {
    const files = pictureJobs().map((job) => job.file)
    // A Set drops repeats, so equal counts mean no two jobs write to the same file.
    expect(new Set(files).size).toBe(files.length)
    expect(files.filter((f) => f.startsWith('new_icons/colour/'))).toHaveLength(58)
    expect(files.filter((f) => f.startsWith('new_icons/white/'))).toHaveLength(59)
  })

  it('write the seventeen trap jackets under the names the race cards look up', () => {
    const jackets = pictureJobs()
      .filter((job) => job.file.startsWith('jackets/'))
      .map((job) => job.file)
    // Six UK names, AU1 to AU10 from i = 0 to 9, and the blank one: 17 in all.
    const names = ['1', '2', '3', '4', '5', '6', ...Array.from({ length: 10 }, (_, i) => `AU${i + 1}`), 'blank']
    expect(jackets.sort()).toEqual(names.map((name) => `jackets/${name}.png`).sort())
  })
})

describe('trap jackets', () => {
  const colourAt = (name: string, x: number, y: number) => {
    const canvas = drawPicture(JACKET_DRAWINGS[name], 'colour')
    // Four bytes per pixel, row by row: (28, 76) on a canvas 96 wide starts at (76 * 96 + 28) * 4
    // = 29296.
    const i = (y * canvas.size + x) * 4
    return [...canvas.pixels().slice(i, i + 4)]
  }

  // A point of the body clear of the numeral.
  it.each([
    ['1', [214, 40, 40, 255]],
    ['2', [29, 95, 191, 255]],
    ['3', [255, 255, 255, 255]],
    ['4', [22, 22, 22, 255]],
    ['5', [239, 125, 26, 255]],
    ['AU4', [29, 95, 191, 255]],
    ['AU6', [31, 143, 58, 255]],
    ['AU8', [240, 124, 180, 255]],
    ['blank', [154, 163, 173, 255]],
  ])('jacket "%s" is its trap colour', (name, body) => {
    expect(colourAt(name, 28, 76)).toEqual(body)
  })

  it('hoops alternate on the striped jackets', () => {
    // Hoops are 10 high from y = 8, so 22 lies in the second band (18 to 28) and 32 in the third
    // (28 to 38).
    expect(colourAt('6', 28, 22)).not.toEqual(colourAt('6', 28, 32))
  })

  it('the numbered jackets carry their number and the blank one none', () => {
    // A point on the centre line that the stroke of the 1 covers; the blank jacket shows its body
    // colour there.
    const inkAt = (name: string) => colourAt(name, 48, 46)
    expect(inkAt('1')).toEqual([255, 255, 255, 255])
    expect(inkAt('blank')).toEqual([154, 163, 173, 255])
  })
})
