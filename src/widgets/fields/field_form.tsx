import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { TextController } from '../../hooks/text_controller';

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

/**
 * The error line of a field checked by `check` (a message, or null when the text passes). It
 * shows only once the form has been validated, and goes as soon as the text passes, whether
 * typed or filled in by the page.
 */
export function useFieldError(controller: TextController, check: (text: string) => string | null): string | null {
  const [error, setError] = useState<string | null>(null);
  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate: () => {
        const message = check(controller.text);
        setError(message);
        return message === null;
      },
      reset: () => {
        controller.setText('');
        setError(null);
      },
    }),
    [controller, check],
  );
  useFormField(handle);
  useEffect(
    () =>
      controller.subscribe(() => {
        if (check(controller.text) === null) setError(null);
      }),
    [controller, check],
  );
  return error;
}
