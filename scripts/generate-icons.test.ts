// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pictureJobs } from './generate-icons'

describe('pictureJobs', () => {
  it('give every sport code of both sets one file', () => {
    const files = pictureJobs().map((job) => job.file)
    expect(new Set(files).size).toBe(files.length)
    expect(files.filter((f) => f.startsWith('new_icons/colour/'))).toHaveLength(58)
    expect(files.filter((f) => f.startsWith('new_icons/white/'))).toHaveLength(59)
  })
})
