import en from './en.json'
import fr from './fr.json'

/** Both catalogues as plain data, for tests and tools; the terminal fetches French when it is chosen. */
export const messages = { en, fr }
