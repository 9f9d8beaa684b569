/** One option of a drop-down or radio field: the text shown and the value reported when it is chosen. */
export interface ChoiceOption<T = unknown> {
  readonly label: string;
  readonly value: T;
}
