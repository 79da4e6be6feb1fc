import type { JSX } from 'react';

/** The modal date picker of the trip forms: a day (from `minimumDate` on) and a time of day. */
export type DateTimePickerProps = {
  visible: boolean;
  minimumDate: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
};

export type DateTimePickerComponent = (props: DateTimePickerProps) => JSX.Element | null;
