export * from './common';
export * from './FormInputView';
export * from './FormDateTimeView';
export * from './FormDropdownView';
export * from './FormSelectButtonView';
