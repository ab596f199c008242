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
    // A screen whose form lives only as long as it is open starts from nothing each time.
    resetForm(state, { payload }: PayloadAction<{ form: FormName }>) {
      state[payload.form] = emptyEntry();
    },
    touchFields(state, { payload }: PayloadAction<{ form: FormName; fields: readonly string[] }>) {
      const entry = (state[payload.form] ??= emptyEntry());
      for (const field of payload.fields) entry.touched[field] = true;
    },
  },
});

export const { changeField, resetForm, touchFields } = formSlice.actions;
export const formReducer = formSlice.reducer;
