import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** One input taking part in a form. */
export interface FormFieldHandle {
  /** Shows the field's error, if any, and answers whether it passed. */
  validate(): boolean;
  /** Empties the field and hides its error. */
  reset(): void;
}

/** A group of inputs validated and reset together; fields never validate while typing. */
export class FieldForm {
  private readonly fields = new Set<FormFieldHandle>();

  attach(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, so each shows its own error, and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** A form that lives as long as the calling screen. */
export function useFieldForm(): FieldForm {
  const [form] = useState(() => new FieldForm());
  return form;
}

const FormContext = createContext<FieldForm | null>(null);

/** Makes the fields drawn inside it part of `form`. */
export function Form({ form, children }: { form: FieldForm; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Attaches a field to the enclosing form for as long as it is drawn. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => form?.attach(handle), [form, handle]);
}
