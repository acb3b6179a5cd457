import { Images } from './images';

/** One item of a floating-button menu; the screen recognises the chosen item by its label key. */
export interface FloatingMenuItem {
  /** Translation key of the label. */
  name: string;
  icon: string;
  /** Test identifier and accessibility label, where the item has one. */
  accessibilityLabel?: string;
}

export const TaskDetailsFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.reliability.taskdetails.addpart', icon: Images.PLUS_CIRCLE_OUTLINE, accessibilityLabel: 'addpart' },
  { name: 'scenes.reliability.taskdetails.addtimer', icon: Images.TIMER_OUTLINE, accessibilityLabel: 'addtimer' },
  { name: 'scenes.reliability.taskdetails.addform', icon: Images.FILE_DOCUMENT_OUTLINE, accessibilityLabel: 'addform' },
  { name: 'scenes.reliability.taskdetails.addcomment', icon: Images.COMMENT_OUTLINE, accessibilityLabel: 'addcomment' },
];

export const TaskListFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.reliability.tasklist.addtask', icon: Images.PLUS_CIRCLE_OUTLINE, accessibilityLabel: 'addtask' },
  { name: 'scenes.reliability.tasklist.addtimer', icon: Images.TIMER_OUTLINE, accessibilityLabel: 'addtimer' },
  {
    name: 'scenes.reliability.tasklist.editworkorder',
    icon: Images.CIRCLE_EDIT_OUTLINE,
    accessibilityLabel: 'editworkorder',
  },
  {
    name: 'scenes.reliability.tasklist.completeworkorder',
    icon: Images.CHECK_CIRCLE_OUTLINE,
    accessibilityLabel: 'completeworkorder',
  },
];

export const JobInfoFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.jobs.jobinfo.addform', icon: Images.FILE_DOCUMENT_OUTLINE, accessibilityLabel: 'addform' },
  { name: 'scenes.jobs.jobinfo.addserviceticket', icon: Images.CURRENCY_USD_CIRCLE_OUTLINE },
];

export const LaborFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.jobs.joblineitems.floatingbutton.preworkauth', icon: Images.SIGNATURE_FREEHAND },
  { name: 'scenes.jobs.joblineitems.addserviceticket', icon: Images.CURRENCY_USD_CIRCLE_OUTLINE },
  // Opens the second menu rather than acting by itself.
  { name: 'scenes.jobs.joblineitems.floatingbutton.newlineitem', icon: Images.PLUS_CIRCLE_OUTLINE },
];

export const LaborSubFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.jobs.joblineitems.floatingbutton.addlabor', icon: Images.PLUS_CIRCLE_OUTLINE },
  { name: 'scenes.jobs.joblineitems.floatingbutton.addpart', icon: Images.PLUS_CIRCLE_OUTLINE },
  { name: 'scenes.jobs.joblineitems.floatingbutton.onsitepurchase', icon: Images.PLUS_CIRCLE_OUTLINE },
];

export const STAddPartFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.jobs.joblineitems.floatingbutton.addpart', icon: Images.PLUS_CIRCLE_OUTLINE },
  { name: 'scenes.jobs.joblineitems.floatingbutton.onsitepurchase', icon: Images.PLUS_CIRCLE_OUTLINE },
];

export const STAddLineItemsFloatingButtonMenuList: readonly FloatingMenuItem[] = [
  { name: 'scenes.jobs.addlineitemsmenu.addlineitem', icon: Images.FILE_DOCUMENT_OUTLINE },
  { name: 'scenes.jobs.addlineitemsmenu.peopletoallitems', icon: Images.ACCOUNT },
];
