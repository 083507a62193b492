// The page's HTML draws the start-up frame, but a stylesheet linked from its head holds every paint until
// it has arrived, and it comes in among the start-up scripts. So the stylesheets the HTML links are
// written into it instead, each at the place of its link: the frame is drawn as soon as the page is
// parsed, and the bundle still runs after them. They leave the chunks' lists of styles, so no chunk
// fetched later links one a second time (which would put it after that chunk's own styles).
import type { Plugin } from 'vite'

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g

/** A `<style>` element's text may not close the element early. */
export function styleText(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style')
}

/**
 * The page with each linked stylesheet that `sourceOf` gives (by its file name, the link's address less
 * the leading "/") written in as a `<style>` element; answers the page and the names written in.
 */
export function inlineStylesheets(html: string, sourceOf: (fileName: string) => string | undefined): { html: string; inlined: string[] } {
  const inlined: string[] = []
  const page = html.replace(STYLESHEET_LINK, (link, href: string) => {
    const fileName = href.replace(/^\//, '')
    const source = sourceOf(fileName)
    if (source === undefined) return link
    inlined.push(fileName)
    return `<style>${styleText(source)}</style>`
  })
  return { html: page, inlined }
}

export function inlineStartupCss(): Plugin {
  return {
    name: 'ssbt-inline-startup-css',
    apply: 'build',
    transformIndexHtml: {
      // After the build has put in its tags, before the chunks' lists of what to preload are written.
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const { html: page, inlined } = inlineStylesheets(html, (fileName) => {
          const file = bundle[fileName]
          return file?.type === 'asset' && typeof file.source === 'string' ? file.source : undefined
        })
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') for (const name of inlined) file.viteMetadata?.importedCss.delete(name)
        }
        // The files stay beside the chunks, for a chunk cached from before that still lists them.
        return page
      },
    },
  }
}
