/** The modal date dialog of the arrival screen: shown on demand, answered with a day or a cancel. */
export type DatePickerProps = {
  /** The dialog is open. */
  isVisible: boolean;
  /** The user chose a day; only its local calendar date counts. */
  onConfirm: (date: Date) => void;
  /** The user closed the dialog without choosing. */
  onCancel: () => void;
};
