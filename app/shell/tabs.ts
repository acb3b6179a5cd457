import { Images, type ImageName } from '@core/constants';

/** Tab identifiers: they do not depend on the language; the scan link addresses "Tools". */
export const AppTab = {
  FORMS: 'Forms',
  RELIABILITY: 'Reliability',
  TIME: 'Time',
  JOBS: 'Jobs',
  TOOLS: 'Tools',
} as const;

export type AppTabName = (typeof AppTab)[keyof typeof AppTab];

export interface TabSpec {
  name: AppTabName;
  labelKey: string;
  icon: ImageName;
  testID: string;
  /** Whether the tab button carries its test id as accessibility label too. */
  labelledButton: boolean;
  /** Whether the icon carries the test id. */
  labelledIcon: boolean;
}

const ALL_TABS: TabSpec[] = [
  { name: AppTab.FORMS, labelKey: 'navigation.appnavigator.formstab', icon: Images.FILE_DOCUMENT, testID: 'formstab', labelledButton: true, labelledIcon: true },
  { name: AppTab.RELIABILITY, labelKey: 'navigation.appnavigator.reliabilitytab', icon: Images.CHECKBOX_MARKED, testID: 'reliabilitytab', labelledButton: true, labelledIcon: true },
  { name: AppTab.TIME, labelKey: 'navigation.appnavigator.timetab', icon: Images.CLOCK_TIME_NINE, testID: 'timetab', labelledButton: false, labelledIcon: false },
  { name: AppTab.JOBS, labelKey: 'navigation.appnavigator.jobstab', icon: Images.CLIPBOARD_LIST, testID: 'jobstab', labelledButton: false, labelledIcon: true },
  { name: AppTab.TOOLS, labelKey: 'navigation.appnavigator.toolstab', icon: Images.DOTS_HORIZONTAL, testID: 'toolstab', labelledButton: true, labelledIcon: true },
];

/** The bottom tabs in their order; Reliability only in builds that have it. */
export function tabsFor(reliabilityEnabled: boolean): TabSpec[] {
  return ALL_TABS.filter((tab) => reliabilityEnabled || tab.name !== AppTab.RELIABILITY);
}
