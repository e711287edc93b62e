import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { type TextEditingController } from '@/core/store/TextEditingController';

import { FormState } from './FormState';
import { type Validator } from './Validator';

const FormContext = createContext<FormState | null>(null);

/** A FormState that lives as long as the screen that created it. */
export function useForm(): FormState {
  return useState(() => new FormState())[0];
}

/** Groups fields so that `form.validate()` reaches each of them. */
export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Joins a field to the enclosing form (if any) and returns the error to show under it. */
export function useFieldValidation(
  validator: Validator | undefined,
  controller: TextEditingController,
): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = validator?.(controller.text);
          setError(message);
          return message === undefined;
        },
      }),
    [form, validator, controller],
  );
  return error;
}
