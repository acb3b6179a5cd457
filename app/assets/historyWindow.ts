// The windows the inspection history can be read over: whole months of DAYS_IN_MONTH days.
export const WINDOW_MONTHS = [1, 2, 3, 6, 9, 12, 15, 18, 21, 24];

/** The window as the list's row and the picker read it: "1 Month", "6 Months". */
export const windowText = (months: number, t: (key: string) => string) =>
  `${months} ${months <= 1 ? t('scenes.reliability.assetdetails.month') : t('scenes.reliability.assetdetails.months')}`;
