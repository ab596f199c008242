// The date field of the web: our own calendar, with the format, bound and texts of the phones'.
export { CalendarDateField as DateField, type DateFieldProps } from './CalendarDateField';
