export interface HelpStep {
  titleKey: string
  bodyKey: string
}

/** The guide's steps, in the order a customer goes through them. */
export const HELP_STEPS: readonly HelpStep[] = Object.freeze([
  { titleKey: 'ssbt.helpStep1Title', bodyKey: 'ssbt.helpStep1Body' },
  { titleKey: 'ssbt.helpStep2Title', bodyKey: 'ssbt.helpStep2Body' },
  { titleKey: 'ssbt.helpStep3Title', bodyKey: 'ssbt.helpStep3Body' },
  { titleKey: 'ssbt.helpStep4Title', bodyKey: 'ssbt.helpStep4Body' },
])
