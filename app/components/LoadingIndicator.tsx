import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from 'react-native';

export type LoadingIndicatorProps = ComponentProps<typeof ActivityIndicator>;

/** The platform's spinner, named "Loading..." for assistive technology unless the caller names it. */
export function LoadingIndicator(props: LoadingIndicatorProps) {
  const { t } = useTranslation();
  const named = props['aria-label'] !== undefined || props.accessibilityLabel !== undefined;
  return <ActivityIndicator {...(named ? {} : { 'aria-label': t('components.loadingindicator.loading') })} {...props} />;
}
