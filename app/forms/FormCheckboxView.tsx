import { Checkbox } from '../components/Checkbox';
import { QuestionContainer, type QuestionContainerProps } from './QuestionContainer';

export interface FormCheckboxViewProps extends Omit<QuestionContainerProps, 'renderComponents'> {
  label?: string;
  required?: boolean;
  value: boolean;
  /** In a form (componentId, change); with a shareItem (shareItem); otherwise (value). */
  onChange?: (...args: never[]) => void;
  checkBoxAccessibilityLabel: string;
  shareItem?: Record<string, unknown>;
  /** In a row that is itself the check box: the box is only drawn (see `Checkbox`). */
  drawnOnly?: boolean;
}

/** The checkbox question of a form, and the checkbox of the share list's rows. */
export function FormCheckboxView(props: FormCheckboxViewProps) {
  const { componentId, label, required, value, onChange, checkBoxAccessibilityLabel, shareItem, drawnOnly } = props;

  const report = () => {
    const handler = onChange as ((...args: unknown[]) => void) | undefined;
    if (!handler) return;
    if (componentId) handler(componentId, { value: !value });
    else if (shareItem) handler(shareItem);
    else handler(value);
  };

  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly }) => (
        <Checkbox
          value={value}
          onPress={report}
          disabled={readOnly}
          label={label}
          required={required}
          accessibilityLabel={checkBoxAccessibilityLabel}
          drawnOnly={drawnOnly}
        />
      )}
    />
  );
}
