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

/**
 * Names holding direction controls, with the text each prints as: the controls left out, so nothing
 * after them on the line is turned round.
 */
export const DIRECTION_CONTROL_NAMES: ReadonlyArray<readonly [label: string, name: string, printed: string]> = [
  ['U+202A left-to-right embedding', 'Bold\u202ARuler', 'BoldRuler'],
  ['U+202B right-to-left embedding', 'Bold\u202BRuler', 'BoldRuler'],
  ['U+202C pop directional formatting', 'Bold\u202CRuler', 'BoldRuler'],
  ['U+202D left-to-right override', 'Bold\u202DRuler', 'BoldRuler'],
  ['U+202E right-to-left override', 'Bold\u202ERuler', 'BoldRuler'],
  ['U+2066 left-to-right isolate', 'Bold\u2066Ruler', 'BoldRuler'],
  ['U+2067 right-to-left isolate', 'Bold\u2067Ruler', 'BoldRuler'],
  ['U+2068 first strong isolate', 'Bold\u2068Ruler', 'BoldRuler'],
  ['U+2069 pop directional isolate', 'Bold\u2069Ruler', 'BoldRuler'],
  ['U+200E left-to-right mark', '\u200EBold Ruler\u200E', 'Bold Ruler'],
  ['U+200F right-to-left mark', 'Bold Ruler\u200F', 'Bold Ruler'],
  ['U+061C Arabic letter mark', '\u061CBold\u061C Ruler', 'Bold Ruler'],
  ['an override, an embedding and an isolate left open', '\u202ENo\u202BOne\u2067Left', 'NoOneLeft'],
]

/** Right-to-left names, which print as they are and keep to their place on the line. */
export const RIGHT_TO_LEFT_NAMES: ReadonlyArray<readonly [label: string, name: string]> = [
  ['Hebrew letters', 'שביט הזהב'],
  ['Arabic letters', 'نجم الصحراء'],
  ['Arabic letters and a number', 'نجم 2'],
]

/** Characters XML carries, which print as they are. */
export const DRAWABLE_NAMES: ReadonlyArray<readonly [label: string, name: string]> = [
  ...RIGHT_TO_LEFT_NAMES,
  ['tab, LF and CR', 'Bold\tRuler\n\r'],
  ['an emoji (a surrogate pair)', 'Bold Ruler \uD83D\uDE00'],
  ['U+007F and a C1 control', 'Bold\u007FRuler\u0085'],
  ['U+FFFD itself', 'Bold\uFFFDRuler'],
  ['accents and a no-break space', 'Mélodie\u00A0d’Été'],
]
