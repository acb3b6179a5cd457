/*
 * Declares the shapes that tie question views to their host: shared inputs go down, while changes
 * and references come back through callbacks, each carrying the question's component id.
 */
import type { ReactNode } from 'react';

export interface QuestionReference {
  componentId: string;
  reference: unknown;
}

/** The inputs that the form sections hand every question view. */
export interface QuestionViewProps {
  componentId: string;
  label: string;
  required?: boolean;
  onChange: (componentId: string, change: Record<string, unknown>) => void;
  validationError?: boolean;
  readOnly?: boolean;
  updateReferenceList?: (entry: QuestionReference) => void;
  navigation?: { navigate: (route: string, params?: object) => void };
}

export type RenderComponents = (options: { readOnly: boolean }) => ReactNode;
