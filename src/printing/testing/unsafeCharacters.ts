/**
 * Names holding characters a receipt's markup cannot carry, with the text each one prints as. Shared
 * by the escaping unit test and the browser flows that draw them.
 */
export const UNDRAWABLE_NAMES: ReadonlyArray<readonly [label: string, name: string, printed: string]> = [
  ['U+0000 null', 'Bold\u0000Ruler', 'Bold\uFFFDRuler'],
  ['U+0008 backspace', 'Bold\bRuler', 'Bold\uFFFDRuler'],
  ['U+000B vertical tab', 'Bold\u000BRuler', 'Bold\uFFFDRuler'],
  ['U+000C form feed', 'Bold\fRuler', 'Bold\uFFFDRuler'],
  ['U+001F unit separator', 'Bold\u001FRuler', 'Bold\uFFFDRuler'],
  ['U+FFFE', 'Bold\uFFFERuler', 'Bold\uFFFDRuler'],
  ['U+FFFF', 'Bold\uFFFFRuler', 'Bold\uFFFDRuler'],
  ['a lone high surrogate', 'Bold\uD83DRuler', 'Bold\uFFFDRuler'],
  ['a lone low surrogate', 'Bold\uDE00Ruler', 'Bold\uFFFDRuler'],
  ['a high surrogate at the end', 'Bold Ruler\uD83D', 'Bold Ruler\uFFFD'],
]

/** Characters XML carries, which print as they are. */
export const DRAWABLE_NAMES: ReadonlyArray<readonly [label: string, name: string]> = [
  ['tab, LF and CR', 'Bold\tRuler\n\r'],
  ['an emoji (a surrogate pair)', 'Bold Ruler \uD83D\uDE00'],
  ['U+007F and a C1 control', 'Bold\u007FRuler\u0085'],
  ['U+FFFD itself', 'Bold\uFFFDRuler'],
  ['accents and a no-break space', 'Mélodie\u00A0d’Été'],
]
