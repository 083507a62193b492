/*
 * Creates a vue-i18n instance with a small fixed set of English texts, so component tests can
 * compare exact wording.
 */
import { createI18n } from 'vue-i18n'

/** The few catalogue texts the sport rail and picker show, for component tests. */
export function createTestI18n() {
  // A key missing from these messages is shown as the key itself, without a warning. `sportCount`
  // holds two plural forms split by `|`: a count of 2 gives "2 sports".
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    missingWarn: false,
    fallbackWarn: false,
    messages: {
      en: {
        sports: {
          noEventsFound: 'No events found',
          tennis: 'Tennis',
          tennis_matches: 'Tennis Matches',
          football: 'Football',
          antepost_football: 'Antepost Football',
        },
        ssbt: {
          chooseSport: 'Choose a sport to get started',
          chooseSportVariant: 'Choose a category',
          coupons: 'Coupons',
          sportCount: '1 sport | {count} sports',
          sportGroups: { horse_racing: 'Horse Racing', football: 'Football', tennis: 'Tennis', darts: 'Darts' },
        },
      },
    },
  })
}
