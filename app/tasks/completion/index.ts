export { TaskCompletionScreen } from './TaskCompletionScreen';
export type { TaskCompletionParams, TaskCompletionScreenProps } from './TaskCompletionScreen';
export { completedSection, durationSection, equipmentSection, signatureSection } from './completionSections';
export { productSection as completionProductSection, unitsOf } from './productSection';
export {
  CompletionInputItem,
  CompletionDateTimeItem,
  CompletionSignatureItem,
  CompletionText,
  CompletionItemContainer,
  SectionTitleWithLink,
} from './CompletionItems';
export { completeTask, completedOnOf, isLastOpenTask } from './completeTask';
