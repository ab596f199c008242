// Our own calendar behind the date field's line: the web's date field.
import { CalendarDialog } from './CalendarDialog';
import { dateFieldWith } from './dateFieldWith';

export type { DateFieldProps } from './dateFieldWith';

export const CalendarDateField = dateFieldWith(CalendarDialog);
