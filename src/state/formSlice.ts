// Values and submit marks of the app's forms, one entry per form name. Validation messages
// are not kept here: they follow from the values at every render. Entries outlive the screens
// that fill them and are never persisted.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type FormName =
  | 'login'
  | 'register'
  | 'OtpVerification'
  | 'SetDate'
  | 'SelectedAppointments'
  | 'QRCode'
  | 'Counter';

export interface FormEntry {
  values: Record<string, string>;
  /** Fields marked on a submit attempt; only then do their messages show. */
  touched: Record<string, boolean>;
}

export type FormState = Partial<Record<FormName, FormEntry>>;

const emptyEntry = (): FormEntry => ({ values: {}, touched: {} });

const formSlice = createSlice({
  name: 'form',
  initialState: {} as FormState,
  reducers: {
    changeField(
      state,
      { payload }: PayloadAction<{ form: FormName; field: string; value: string }>,
    ) {
      const entry = (state[payload.form] ??= emptyEntry());
      entry.values[payload.field] = payload.value;
    },
    touchFields(state, { payload }: PayloadAction<{ form: FormName; fields: readonly string[] }>) {
      const entry = (state[payload.form] ??= emptyEntry());
      for (const field of payload.fields) entry.touched[field] = true;
    },
    /** Forgets the values of these forms, or of every form when none is named. */
    clearForms(state, { payload }: PayloadAction<readonly FormName[] | undefined>) {
      for (const name of payload ?? (Object.keys(state) as FormName[])) delete state[name];
    },
  },
});

export const { changeField, touchFields, clearForms } = formSlice.actions;
export const formReducer = formSlice.reducer;
