import { jacketPictureName } from '@/catalogue/event/runnerCells'

// Vite bundles every jacket; a picture is found by its file name less ".png".
const JACKET_FILES = import.meta.glob<string>('@/assets/images/jackets/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

const JACKET_URLS: ReadonlyMap<string, string> = new Map(
  Object.entries(JACKET_FILES).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.png'.length), url]),
)

export const hasJacket = (name: string): boolean => JACKET_URLS.has(name)

/** The bundled jacket of a trap (index from 0) in a field of this size, or null. */
export function trapJacket(index: number, fieldSize: number): { name: string; url: string } | null {
  const name = jacketPictureName(index, fieldSize, hasJacket)
  const url = name === null ? undefined : JACKET_URLS.get(name)
  return name !== null && url !== undefined ? { name, url } : null
}
