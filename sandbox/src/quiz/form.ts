// The text fields of a form-encoded request. A missing key reads as "", like an unset field.
export type FormFields = Readonly<Record<string, string>>;

export class Form {
  constructor(readonly fields: FormFields) {}

  text(key: string): string {
    return this.fields[key] ?? '';
  }
}
