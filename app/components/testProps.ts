/** Gives a control its test identifier and accessibility label from one text. */
export function testProps(id: string): { testID: string; accessibilityLabel: string } {
  return { testID: id, accessibilityLabel: id };
}
