/** What the release schedule shows. */
export const scheduleTexts = {
  title: 'Jadwal Rilis',
  failed: 'Error fetching data',
  empty: 'No Data Available',
} as const;
