/** One choice of a setting row or a bottom picker. */
export interface PickerOption {
  /** Written when chosen; unique within one list. */
  value: string
  /** Shown for the choice and, unless the row says otherwise, as the row's current value. */
  label: string
  /** A second line under the label. */
  desc?: string
}
