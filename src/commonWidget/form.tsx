import { createContext, useContext, type ReactNode } from 'react';

/** A field of a form: checks its value and shows the message of the check. */
export interface FormFieldHandle {
  validate(): boolean;
  reset(): void;
}

/**
 * The handle of one form, held by the view that draws it or by its view model: `validate()` runs the
 * check of every field inside and tells whether all passed; each failing field shows its message.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears the messages of every field. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }

  /** Fields add themselves while they are drawn; returns the removal. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Groups the fields that `formKey.validate()` checks. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** The form around a field, if any. */
export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}
