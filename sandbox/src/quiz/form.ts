// The text fields of a form-encoded request. A missing key reads as "", like an unset field.
export type FormFields = Readonly<Record<string, string>>;

export class Form {
  readonly fields: FormFields;

  /** Keeps only text values, whatever body parser produced `body`. */
  constructor(body: unknown) {
    const fields: Record<string, string> = {};
    if (typeof body === 'object' && body !== null) {
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') fields[key] = value;
      }
    }
    this.fields = fields;
  }

  text(key: string): string {
    return this.fields[key] ?? '';
  }
}
