// Binds a screen's form to its entry under `form` in the store. Messages come from the form's
// validate routine at every render, but a field shows its message only once a submit was tried.
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../state/createAppStore';
import { changeField, clearForms, touchFields, type FormName } from '../state/formSlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';

export interface FieldBindings {
  input: { value: string; onChange(text: string): void };
  meta: { touched: boolean; error?: string };
}

export type FormValues<F extends string> = Partial<Record<F, string>>;
export type Validate<F extends string> = (values: FormValues<F>) => Partial<Record<F, string>>;

const NO_VALUES: Record<string, string> = {};
const NO_MARKS: Record<string, boolean> = {};

const hasError = (errors: Partial<Record<string, string>>) =>
  Object.values(errors).some((message) => message !== undefined && message !== '');

export function useForm<F extends string>(
  form: FormName,
  fields: readonly F[],
  validate?: Validate<F>,
) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const values = useAppSelector((state) => state.form[form]?.values ?? NO_VALUES) as FormValues<F>;
  const touched = useAppSelector((state) => state.form[form]?.touched ?? NO_MARKS);
  const errors: Partial<Record<F, string>> = validate?.(values) ?? {};

  const change = (name: F, value: string) => {
    dispatch(changeField({ form, field: name, value }));
  };

  const field = (name: F): FieldBindings => ({
    input: { value: values[name] ?? '', onChange: (text) => change(name, text) },
    meta: { touched: touched[name] === true, error: errors[name] },
  });

  // Reads the values at the moment of the press, not those of the last render. `onInvalid` lets
  // the screen bring messages the customer cannot see into view.
  const handleSubmit =
    (onValid: (values: FormValues<F>) => unknown, onInvalid?: () => void) => () => {
      dispatch(touchFields({ form, fields }));
      const current = (store.getState().form[form]?.values ?? NO_VALUES) as FormValues<F>;
      if (!hasError(validate?.(current) ?? {})) onValid(current);
      else onInvalid?.();
    };

  const reset = useCallback(() => {
    dispatch(clearForms([form]));
  }, [dispatch, form]);

  return { values, field, change, handleSubmit, reset };
}
