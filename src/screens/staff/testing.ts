// Test support: every spelling of the configuration address a test tries, and whether the router takes it
// for the configuration page. "/%63onfig" is not decoded, so it never reaches the page.
export const CONFIG_SPELLINGS = [
  ['/config', true],
  ['/Config', true],
  ['/CONFIG', true],
  ['/config/', true],
  ['/%63onfig', false],
  ['/config?x=1', true],
  ['/config#a', true],
] as const
